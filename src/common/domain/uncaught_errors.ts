// The two global error roads: errors raised while drawing screens ("framework" errors) and
// uncaught asynchronous errors. Start-up installs the handlers; until then both go to the log.
import { log } from './entities/logger';

export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

const fallback: UncaughtErrorHandler = (error, stack) => log.fatal(error, error, stack);

let frameworkHandler: UncaughtErrorHandler = fallback;
let asyncHandler: UncaughtErrorHandler = fallback;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export const uncaughtErrors = {
  setFrameworkErrorHandler(handler: UncaughtErrorHandler | null): void {
    frameworkHandler = handler ?? fallback;
  },
  setAsyncErrorHandler(handler: UncaughtErrorHandler | null): void {
    asyncHandler = handler ?? fallback;
  },
  /** An error raised while building or drawing a screen. */
  reportFrameworkError(error: unknown, stack: string | undefined = stackOf(error)): void {
    frameworkHandler(error, stack);
  },
  /** An uncaught error of asynchronous work (a state holder's handler, a promise nobody awaited). */
  reportAsyncError(error: unknown, stack: string | undefined = stackOf(error)): void {
    asyncHandler(error, stack);
  },
};
