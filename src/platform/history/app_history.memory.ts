/*
 * Records shown locations and lets a test press back by hand, with no platform involved.
 */
import type { AppHistory } from './app_history';

export class MemoryAppHistory implements AppHistory {
  readonly shown: string[] = [];
  private readonly handlers = new Set<() => boolean>();

  showLocation(location: string): void {
    this.shown.push(location);
  }

  onBack(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Presses the system back button; answers whether the app used it. */
  back(): boolean {
    let used = false;
    // Calling handler() before the || runs each handler even after one answered true; answers
    // true, false still give true.
    for (const handler of [...this.handlers]) used = handler() || used;
    return used;
  }
}
