/*
 * Checks that the mutex serves callers one at a time in arrival order, survives a failing task and
 * tolerates a repeated unlock. Tasks are held open by hand and pending continuations flushed with
 * settle, so the order of events does not depend on timers.
 */
import { AsyncMutex } from './async_mutex';
import { settle } from '../../test/settle';

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise continuation run. */

describe('AsyncMutex', () => {
  it('lets one task in at a time, in the order they asked', async () => {
    const mutex = new AsyncMutex();
    const events: string[] = [];
    const gates = [deferred(), deferred(), deferred()];

    const runs = gates.map((gate, index) =>
      mutex.runExclusive(async () => {
        events.push(`start ${index}`);
        await gate.promise;
        events.push(`end ${index}`);
        return index;
      }),
    );

    // Open the gates in reverse: the order of the runs must not change.
    gates[2]!.resolve();
    gates[1]!.resolve();
    await settle();
    // Gates 1 and 2 are open by now, yet their tasks have not started because task 0 still holds
    // the lock.
    expect(events).toEqual(['start 0']);
    gates[0]!.resolve();

    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(events).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('gives the lock up when a task throws, and passes the failure on', async () => {
    const mutex = new AsyncMutex();
    const failing = mutex.runExclusive(async () => {
      throw new Error('refresh failed');
    });
    // Queued before the first task has failed; the queue waits for the unlock, not for the task's
    // result, so the error reaches only its own caller.
    const next = mutex.runExclusive(() => 'next ran');

    await expect(failing).rejects.toThrow('refresh failed');
    expect(await next).toBe('next ran');
    expect(mutex.isLocked).toBe(false);
  });

  it('tells whether it is held, and ignores a second unlock', async () => {
    const mutex = new AsyncMutex();
    const unlock = await mutex.lock();
    expect(mutex.isLocked).toBe(true);

    let secondIn = false;
    // Hands the unlock function on so that the test decides when this holder leaves.
    const second = mutex.lock().then((unlockSecond) => {
      secondIn = true;
      return unlockSecond;
    });
    let thirdIn = false;
    const third = mutex.lock().then((unlockThird) => {
      thirdIn = true;
      return unlockThird;
    });

    unlock();
    unlock();
    const unlockSecond = await second;
    await settle();
    // The repeated unlock must not let the third caller in beside the second.
    expect([secondIn, thirdIn]).toEqual([true, false]);

    unlockSecond();
    (await third)();
    expect(thirdIn).toBe(true);
    expect(mutex.isLocked).toBe(false);
  });
});
