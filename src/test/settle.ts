import { vi } from 'vitest';

/**
 * Lets the work set going so far run its course: one turn of the timers at 0 ms (on fake timers
 * too, which are moved on by nothing), after which every promise chained to it has settled.
 */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(0);
    return;
  }
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
