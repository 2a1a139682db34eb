// Named locks that every open tab of the app honours, so that work which must not run twice at
// once (spending a single-use refresh token) runs in one tab at a time.
import { Token } from '../../common/locator';

export interface Locks {
  /**
   * Runs `task` while holding the lock `name`, after every earlier holder of that name has let go
   * (in this page and, where the platform can, in the app's other tabs). The lock is let go
   * however the task ends; the task's result or failure is the call's.
   */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export const LocksToken = new Token<Locks>('Locks');
