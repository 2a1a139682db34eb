import type { Toast } from './toast';

/** Keeps every text shown, in order, for tests. */
export class MemoryToast implements Toast {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}
