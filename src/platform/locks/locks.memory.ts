import type { Locks } from './locks';

/**
 * Locks kept in this page's memory: one holder per name at a time, in the order they asked. It is
 * all a single page needs (the Android shell's one web view), the stand-in where a browser has no
 * Web Locks, and the tests' double, shared by two clients to play two tabs.
 */
export class MemoryLocks implements Locks {
  /** The end of the queue of each name that has a holder or waiters. */
  private readonly tails = new Map<string, Promise<void>>();
  private readonly waiting = new Map<string, number>();

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = before.then(() => released);
    this.tails.set(name, tail);
    this.waiting.set(name, (this.waiting.get(name) ?? 0) + 1);
    await before;
    const left = this.waiting.get(name)! - 1;
    if (left === 0) this.waiting.delete(name);
    else this.waiting.set(name, left);
    try {
      return await task();
    } finally {
      release();
      // The last in the queue leaves no entry behind.
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }

  /** How many callers wait for their turn at `name` now. */
  waitersOf(name: string): number {
    return this.waiting.get(name) ?? 0;
  }
}
