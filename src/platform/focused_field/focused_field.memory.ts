import type { FocusedFieldKeeper } from './focused_field';

/** Tests: records whether the app started and stopped watching. */
export class MemoryFocusedFieldKeeper implements FocusedFieldKeeper {
  watching = false;

  start(): () => void {
    this.watching = true;
    return () => {
      this.watching = false;
    };
  }
}
