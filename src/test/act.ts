import { setImmediate as realImmediate } from 'node:timers';
import { act as preactAct } from 'preact/test-utils';

/**
 * Waits one turn of the event loop with Node's own timer, which fake timers leave alone: every
 * promise started so far settles first.
 */
const turn = () => new Promise<void>((resolve) => realImmediate(resolve));

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * The tests' `act`: draws and runs effects like Preact's, and after an asynchronous callback
 * lets the work it set going settle, redrawing in between, until a turn brings nothing new.
 * A test that awaits `act` then sees what a borrower would see once the app is idle.
 */
export function act(callback: () => unknown): Promise<void> {
  let result: unknown;
  const first = preactAct(() => {
    result = callback();
    if (isThenable(result)) return Promise.resolve(result).then(turn);
  });
  if (!isThenable(result)) return first;
  // Effects run at the end of the first pass may start more work: a few more turns for it.
  return first.then(async () => {
    for (let i = 0; i < 3; i += 1) await preactAct(turn);
  });
}
