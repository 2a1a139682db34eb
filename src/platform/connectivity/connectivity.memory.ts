import type { Connectivity, ConnectivityResult } from './connectivity';

/** Connectivity driven by the test: nothing is reported until emit() is called. */
export class MemoryConnectivity implements Connectivity {
  private latest: ConnectivityResult | null = null;
  private readonly listeners = new Map<(result: ConnectivityResult) => void, ListenerState>();

  /** Reports a value to every subscriber that has not seen it as its latest. */
  emit(result: ConnectivityResult): void {
    this.latest = result;
    for (const [listener, state] of [...this.listeners]) {
      // A listener may unsubscribe another one while this report is going round.
      if (this.listeners.has(listener)) deliver(listener, state, result);
    }
  }

  /** How many subscribers are listening now; lets a test check that a screen unsubscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const state: ListenerState = { last: null };
    const wrapped = (result: ConnectivityResult) => listener(result);
    this.listeners.set(wrapped, state);
    queueMicrotask(() => {
      if (this.listeners.has(wrapped) && state.last === null && this.latest !== null) {
        deliver(wrapped, state, this.latest);
      }
    });
    return () => {
      this.listeners.delete(wrapped);
    };
  }
}

interface ListenerState {
  last: ConnectivityResult | null;
}

function deliver(
  listener: (result: ConnectivityResult) => void,
  state: ListenerState,
  result: ConnectivityResult,
): void {
  if (state.last === result) return;
  state.last = result;
  listener(result);
}
