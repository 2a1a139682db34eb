/*
 * Holds resume and pause listeners in two sets and runs them synchronously; no state is tracked,
 * so two `resume()` calls in a row notify twice.
 */
import type { AppLifecycle } from './app_lifecycle';

/** A test's app: `pause()` plays going to the background, `resume()` the return from it. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  get listenerCount(): number {
    // Pause listeners are not counted.
    return this.listeners.size;
  }

  pause(): void {
    // Iterates a copy, so a listener added meanwhile waits for the next pause.
    for (const listener of [...this.pauseListeners]) listener();
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
