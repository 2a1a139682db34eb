import { setImmediate as realImmediate } from 'node:timers';
import { options } from 'preact';

/**
 * Waits one turn of the event loop with Node's own timer, which fake timers leave alone: every
 * promise started so far settles first.
 */
const turn = () => new Promise<void>((resolve) => realImmediate(resolve));

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

let depth = 0;

/**
 * The tests' `act`. Inside it, what the app asks to draw is drawn and its effects run at once
 * instead of on the next frame, as in a browser that has gone idle. After an asynchronous
 * callback it waits while the work that was set going keeps drawing, until a turn of the event
 * loop brings nothing new: a test that awaits it sees what the borrower would see.
 */
export function act(callback: () => unknown): Promise<void> {
  if (depth > 0) {
    const nested = callback();
    return isThenable(nested) ? Promise.resolve(nested).then(() => undefined) : Promise.resolve();
  }
  depth += 1;
  const previousDebounce = options.debounceRendering;
  const previousFrame = options.requestAnimationFrame;
  let draw: (() => void) | undefined;
  let effects: (() => void)[] = [];
  let worked = false;
  const flush = () => {
    while (draw !== undefined || effects.length > 0) {
      worked = true;
      const pending = draw;
      draw = undefined;
      pending?.();
      const due = effects;
      effects = [];
      for (const run of due) run();
    }
  };
  let synchronous = true;
  const soon = () => {
    if (!synchronous) queueMicrotask(flush);
  };
  options.debounceRendering = (process) => {
    draw = process;
    soon();
  };
  options.requestAnimationFrame = (run) => {
    effects.push(run);
    soon();
  };
  const restore = () => {
    options.debounceRendering = previousDebounce;
    options.requestAnimationFrame = previousFrame;
    depth -= 1;
  };

  let result: unknown;
  try {
    result = callback();
    flush();
  } catch (error) {
    try {
      flush();
    } finally {
      restore();
    }
    throw error;
  }
  if (!isThenable(result)) {
    restore();
    return Promise.resolve();
  }
  synchronous = false;
  const settle = async () => {
    for (let round = 0; round < 20; round += 1) {
      worked = false;
      await turn();
      flush();
      if (!worked) return;
    }
  };
  return Promise.resolve(result)
    .then(settle, async (error: unknown) => {
      await settle();
      throw error;
    })
    .finally(restore);
}
