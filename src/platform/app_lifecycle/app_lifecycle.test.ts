/*
 * Plays visibility events to the browser's version and plugin events to the Capacitor one, to
 * check when each reports a return to the foreground. Both must call the listener only on a change
 * from away to back, and no more after unsubscribing.
 */
import { CapacitorAppLifecycle } from './app_lifecycle.capacitor';
import { WebAppLifecycle } from './app_lifecycle.web';

function setVisibility(state: DocumentVisibilityState) {
  // Set before the event, because the handler reads the state from the document. Being
  // configurable lets the next call define it again.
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
    // The app counts as active from the start, so this first event is no return.
    emit({ isActive: true });
    expect(listener).not.toHaveBeenCalled();
    emit({ isActive: false });
    emit({ isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // Unsubscribing calls remove in a promise callback, so it has not run yet when stop returns.
    await Promise.resolve();
    // The fake's remove detaches nothing, so these events still arrive and must be ignored.
    emit({ isActive: false });
    emit({ isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });
});
