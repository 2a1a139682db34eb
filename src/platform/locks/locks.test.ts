/*
 * Checks that tasks under one lock name run one after another, both for the in-page locks and for
 * the web locks with and without a browser lock manager. Tasks built by gate write to a shared log
 * and stay open until the test releases them, so the log shows the order in which the locks let
 * them through. The tests call settle before reading a half-finished log, while some tasks are
 * still held.
 */
import { describe, expect, it } from 'vitest';
import type { Locks } from './locks';
import { MemoryLocks } from './locks.memory';
import { WebLocks } from './locks.web';
import { settle } from '../../test/settle';

/** A task that runs until told to finish, recording when it started and ended. */
function gate(log: string[], label: string) {
  // The Promise constructor runs its callback at once, so open is assigned before gate returns;
  // the compiler cannot see that, hence the "!".
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    open,
    task: async () => {
      log.push(`${label} start`);
      await opened;
      log.push(`${label} end`);
      return label;
    },
  };
}

describe.each<[string, () => Locks]>([
  ['in-page locks', () => new MemoryLocks()],
  // jsdom has no Web Locks: the web build falls back to the page's own.
  [
    'web locks where the browser has none',
    () => {
      // If the test environment gained Web Locks, WebLocks would pick them up and this row would
      // no longer exercise the fallback.
      expect('locks' in navigator).toBe(false);
      return new WebLocks();
    },
  ],
])('%s', (_name, make) => {
  it('one holder per name at a time, in the order they asked; other names do not wait', async () => {
    const locks = make();
    const log: string[] = [];
    const [a, b, c] = [gate(log, 'a'), gate(log, 'b'), gate(log, 'c')];
    const results = [
      locks.run('session', a.task),
      locks.run('session', b.task),
      locks.run('other', c.task),
    ];
    await settle();
    expect(log).toEqual(['a start', 'c start']);
    // b is released while still queued behind a. Its log stays empty until a ends, and then it
    // runs straight through because its promise is already resolved.
    b.open();
    c.open();
    await settle();
    expect(log).toEqual(['a start', 'c start', 'c end']);
    a.open();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a start', 'c start', 'c end', 'a end', 'b start', 'b end']);
  });

  it('a task that fails lets go of the lock and its caller sees the failure', async () => {
    const locks = make();
    // Both calls are made before either is awaited, so the second one queues behind a holder that
    // is going to fail.
    const failed = locks.run('session', () => Promise.reject(new Error('refresh failed')));
    const next = locks.run('session', async () => 'next');
    await expect(failed).rejects.toThrow('refresh failed');
    expect(await next).toBe('next');
  });
});

describe('WebLocks', () => {
  it("takes the browser's exclusive lock where there is one", async () => {
    const asked: [string, LockOptions][] = [];
    const manager = {
      request: (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
        asked.push([name, options]);
        // Resolving with the callback's promise passes its result on, so the 7 comes back through
        // run.
        return Promise.resolve(callback({ name, mode: 'exclusive' } as Lock));
      },
    } as unknown as LockManager;
    expect(await new WebLocks(manager).run('tarvo-session-refresh', async () => 7)).toBe(7);
    expect(asked).toStrictEqual([['tarvo-session-refresh', { mode: 'exclusive' }]]);
  });
});

describe('MemoryLocks', () => {
  it('tells how many wait for a name, and keeps nothing once all are through', async () => {
    const locks = new MemoryLocks();
    const log: string[] = [];
    const first = gate(log, 'first');
    const held = locks.run('session', first.task);
    const waiting = locks.run('session', async () => 'second');
    await settle();
    // The holder is not counted: of two calls for the name, one runs and one waits, giving 1.
    expect(locks.waitersOf('session')).toBe(1);
    first.open();
    await Promise.all([held, waiting]);
    expect(locks.waitersOf('session')).toBe(0);
  });
});
