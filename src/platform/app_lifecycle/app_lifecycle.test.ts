/*
 * Checks that both lifecycle adapters report changes of state, not every event they receive. The
 * web cases drive the real `document` through `setVisibility`, so its visibility carries over from
 * one test to the next. The Capacitor cases pass in a fake plugin that captures the registered
 * callback, and `emit` then plays the native events.
 */
import { CapacitorAppLifecycle } from './app_lifecycle.capacitor';
import { WebAppLifecycle } from './app_lifecycle.web';

function setVisibility(state: DocumentVisibilityState) {
  // `configurable` lets the next call define the property again; without it the second change of
  // state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppLifecycle', () => {
  it('tells a return from hidden to visible, once per return, and stops when unsubscribed', () => {
    const lifecycle = new WebAppLifecycle(document);
    const listener = vi.fn();
    const stop = lifecycle.onResume(listener);
    setVisibility('visible');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('WebAppLifecycle going away', () => {
  it('tells a page becoming hidden, once per leave, and stops when unsubscribed', () => {
    setVisibility('visible');
    const lifecycle = new WebAppLifecycle(document);
    const left = vi.fn();
    const stop = lifecycle.onPause(left);
    setVisibility('visible');
    expect(left).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('hidden');
    expect(left).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(left).toHaveBeenCalledTimes(1);
    // Leaves the shared document visible for whatever runs next.
    setVisibility('visible');
  });
});

describe('CapacitorAppLifecycle', () => {
  it('tells an activity that becomes active after it was paused, and stops when unsubscribed', async () => {
    let emit: (state: { isActive: boolean }) => void = () => {};
    const remove = vi.fn(async () => {});
    const lifecycle = new CapacitorAppLifecycle({
      addListener: async (_name, listener) => {
        emit = listener;
        return { remove };
      },
    });
    const listener = vi.fn();
    const stop = lifecycle.onResume(listener);
    await Promise.resolve();
    // The adapter starts out assuming the activity is active, so a first active event is no
    // return.
    emit({ isActive: true });
    expect(listener).not.toHaveBeenCalled();
    emit({ isActive: false });
    emit({ isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // `remove` is called in a promise callback once the handle resolves, so a microtask must pass
    // before it is expected.
    await Promise.resolve();
    // The fake `remove` detaches nothing, so these events still reach the adapter and its own
    // `removed` flag has to silence them.
    emit({ isActive: false });
    emit({ isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });
});

describe('CapacitorAppLifecycle going away', () => {
  it('tells an active activity that is paused, once per pause', async () => {
    const listeners: ((state: { isActive: boolean }) => void)[] = [];
    // `onPause` and `onResume` each register their own plugin listener, so an event must go to
    // both.
    const emit = (state: { isActive: boolean }) => listeners.forEach((l) => l(state));
    const lifecycle = new CapacitorAppLifecycle({
      addListener: async (_name, listener) => {
        listeners.push(listener);
        return { remove: async () => {} };
      },
    });
    const left = vi.fn();
    const back = vi.fn();
    lifecycle.onPause(left);
    lifecycle.onResume(back);
    await Promise.resolve();
    emit({ isActive: false });
    emit({ isActive: false });
    emit({ isActive: true });
    // The first false is the pause, the second finds the activity already inactive, and the true
    // is the one return.
    expect([left.mock.calls.length, back.mock.calls.length]).toStrictEqual([1, 1]);
  });
});
