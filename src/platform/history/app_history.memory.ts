import type { AppHistory } from './app_history';

export class MemoryAppHistory implements AppHistory {
  readonly shown: string[] = [];
  private readonly handlers = new Set<() => void>();

  showLocation(location: string): void {
    this.shown.push(location);
  }

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Presses the system back button. */
  back(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
