import type { LocalData } from './local_data';

/** Records what was asked; a test sets what the erase does. */
export class MemoryLocalData implements LocalData {
  erased = 0;
  restarts = 0;
  /** Runs inside eraseAll(), for example clearing doubles or throwing. */
  onErase: () => Promise<void> | void = () => {};

  async eraseAll(): Promise<void> {
    this.erased += 1;
    await this.onErase();
  }

  restart(): void {
    this.restarts += 1;
  }
}
