import type { Locks } from './locks';
import { MemoryLocks } from './locks.memory';

/**
 * The browser's Web Locks: one holder per name across every tab and worker of the app's origin.
 * Where the browser has none (an old engine, a page that is not a secure context), the locks only
 * hold within this page.
 */
export class WebLocks implements Locks {
  private readonly inPage = new MemoryLocks();

  constructor(
    private readonly manager: LockManager | undefined = typeof navigator === 'undefined'
      ? undefined
      : (navigator as Partial<Navigator>).locks,
  ) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (this.manager === undefined) return this.inPage.run(name, task);
    // The callback's promise is what the lock is held for.
    return this.manager.request(name, { mode: 'exclusive' }, task) as Promise<T>;
  }
}
