/*
 * Tests the browser and the in-memory connectivity against the same contract: a first report that
 * comes asynchronously, then changes only, and silence after unsubscribing. The browser one runs
 * over a fake window whose state changes and events the tests trigger, and once over the real
 * window. Each subscriber gets its own recorder, and settle() lets the queued first report run
 * before the recorded values are compared.
 */
import type { ConnectivityResult } from './connectivity';
import { MemoryConnectivity } from './connectivity.memory';
import { type ConnectivityHost, WebConnectivity } from './connectivity.web';
import { settle } from '../../test/settle';

/** Lets every queued microtask and promise continuation run. */

class FakeConnection extends EventTarget {
  constructor(public type: string | undefined) {
    super();
  }

  change(type: string | undefined): void {
    // The type is set before the event goes out, because the listener reads the connection again
    // rather than taking a value from the event.
    this.type = type;
    this.dispatchEvent(new Event('change'));
  }
}

/** A window stand-in whose online state and connection type the test sets. */
class FakeHost extends EventTarget implements ConnectivityHost {
  /**
   * The flag is writable here, though the interface declares it read-only, so goOnline() and
   * goOffline() can change it before they dispatch.
   */
  readonly navigator: { onLine: boolean; connection?: FakeConnection };

  constructor(onLine: boolean, connection?: FakeConnection) {
    super();
    this.navigator = { onLine, connection };
  }

  goOnline(): void {
    this.navigator.onLine = true;
    this.dispatchEvent(new Event('online'));
  }

  goOffline(): void {
    this.navigator.onLine = false;
    this.dispatchEvent(new Event('offline'));
  }
}

/**
 * The listener appends to the array returned beside it, so seen shows the reports in order,
 * duplicates included.
 */
function record(): { seen: ConnectivityResult[]; listener: (r: ConnectivityResult) => void } {
  const seen: ConnectivityResult[] = [];
  return { seen, listener: (r) => seen.push(r) };
}

describe('WebConnectivity', () => {
  // Offline wins over any type, so false with 'wifi' gives 'none'. While online, a missing or
  // unlisted type such as 'bluetooth' gives 'other', but an explicit 'none' is believed.
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, 'unknown', 'other'],
    [true, 'none', 'none'],
  ])('online %s with connection type %s first reports %s', async (onLine, type, expected) => {
    // An undefined type stands for a browser without the connection object, not for an object
    // lacking a type.
    const connection = type === undefined ? undefined : new FakeConnection(type);
    const { seen, listener } = record();
    new WebConnectivity(new FakeHost(onLine, connection)).onChange(listener);
    await settle();
    expect(seen).toStrictEqual([expected]);
  });

  it('sends the first report after onChange has returned, not during it', async () => {
    const { seen, listener } = record();
    new WebConnectivity(new FakeHost(true)).onChange(listener);
    expect(seen).toStrictEqual([]);
    await settle();
    expect(seen).toStrictEqual(['other']);
  });

  it('reports every change once, also when the browser repeats an event', async () => {
    const connection = new FakeConnection('wifi');
    const host = new FakeHost(true, connection);
    const { seen, listener } = record();
    new WebConnectivity(host).onChange(listener);
    await settle();

    // Six events follow the first 'wifi' and three are dropped as repeats: the second offline, the
    // second 'cellular' and the last online. Going online gives 'wifi' again because the
    // connection kept its type.
    host.goOffline();
    host.goOffline();
    host.goOnline();
    connection.change('cellular');
    connection.change('cellular');
    host.goOnline();

    expect(seen).toStrictEqual(['wifi', 'none', 'wifi', 'mobile']);
  });

  it('does not repeat the first value when an event beats the first report', async () => {
    const host = new FakeHost(true);
    const { seen, listener } = record();
    new WebConnectivity(host).onChange(listener);
    // The event reports 'none' at once; the queued first report then reads 'none' too and is
    // dropped as equal to the last value.
    host.goOffline();
    await settle();
    expect(seen).toStrictEqual(['none']);
  });

  it('stops reporting after unsubscribe, even before the first report', async () => {
    const host = new FakeHost(true, new FakeConnection('wifi'));
    const early = record();
    const late = record();
    const connectivity = new WebConnectivity(host);

    // Unsubscribes at once: the first report is already queued, but finds the subscription
    // inactive when it runs.
    connectivity.onChange(early.listener)();
    const unsubscribe = connectivity.onChange(late.listener);
    await settle();
    unsubscribe();
    unsubscribe();
    // Were the listener still active, these steps would add 'none' and then 'mobile' to its
    // record.
    host.goOffline();
    host.navigator.connection?.change('cellular');
    host.goOnline();
    await settle();

    expect(early.seen).toStrictEqual([]);
    expect(late.seen).toStrictEqual(['wifi']);
  });

  it('serves each subscriber on its own', async () => {
    const host = new FakeHost(true);
    const connectivity = new WebConnectivity(host);
    const first = record();
    const second = record();
    connectivity.onChange(first.listener);
    await settle();
    host.goOffline();
    // Subscribes after the offline event, so its 'none' comes from its own first report. The last
    // value is kept per subscription, not per instance.
    connectivity.onChange(second.listener);
    await settle();

    expect(first.seen).toStrictEqual(['other', 'none']);
    expect(second.seen).toStrictEqual(['none']);
  });

  it('listens to the real window by default', async () => {
    // The getter is mocked because dispatching an event does not change the window's own onLine
    // value, which is read again on each report.
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    const { seen, listener } = record();
    const unsubscribe = new WebConnectivity().onChange(listener);
    try {
      await settle();
      onLine.mockReturnValue(false);
      window.dispatchEvent(new Event('offline'));
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
    } finally {
      // The real window outlives this test, so its listeners and the mock are removed even if a
      // step above throws.
      unsubscribe();
      onLine.mockRestore();
    }
    expect(seen).toStrictEqual(['other', 'none', 'other']);
  });
});

describe('MemoryConnectivity', () => {
  it('reports nothing until a value is emitted', async () => {
    const connectivity = new MemoryConnectivity();
    const { seen, listener } = record();
    connectivity.onChange(listener);
    await settle();
    expect(seen).toStrictEqual([]);

    // emit() delivers during the call, so no settling is needed before the check.
    connectivity.emit('mobile');
    expect(seen).toStrictEqual(['mobile']);
  });

  it('gives a late subscriber the latest value, asynchronously', async () => {
    const connectivity = new MemoryConnectivity();
    // Emitted with nobody listening: just the latest value is kept, so 'wifi' never reaches the
    // later subscriber.
    connectivity.emit('wifi');
    connectivity.emit('none');
    const { seen, listener } = record();
    connectivity.onChange(listener);
    expect(seen).toStrictEqual([]);
    await settle();
    expect(seen).toStrictEqual(['none']);
  });

  it('reports changes only, and nothing after unsubscribe', async () => {
    const connectivity = new MemoryConnectivity();
    const { seen, listener } = record();
    const unsubscribe = connectivity.onChange(listener);
    connectivity.emit('wifi');
    connectivity.emit('wifi');
    connectivity.emit('none');
    // The first report queued by onChange runs here and sends nothing, since this subscriber has
    // already been given a value.
    await settle();
    expect(connectivity.listenerCount).toBe(1);

    unsubscribe();
    connectivity.emit('wifi');
    await settle();
    expect(seen).toStrictEqual(['wifi', 'none']);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('sends no late first value to a subscriber that left at once', async () => {
    const connectivity = new MemoryConnectivity();
    connectivity.emit('wifi');
    const { seen, listener } = record();
    // The subscriber is gone before the queued first report runs, which checks for it and skips
    // the stored 'wifi'.
    connectivity.onChange(listener)();
    await settle();
    expect(seen).toStrictEqual([]);
  });
});
