/*
 * Records reports instead of sending them: init stores its options before awaiting the runner, and
 * captureException appends the error and stack untouched to a list.
 */
import type { ErrorReporter, ErrorReporterOptions } from './error_reporter';

/** Keeps reports for tests to read. */
export class MemoryErrorReporter implements ErrorReporter {
  readonly reports: { error: unknown; stack: string | undefined }[] = [];
  options: ErrorReporterOptions | null = null;

  async init(options: ErrorReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    this.options = options;
    await appRunner();
  }

  captureException(error: unknown, stack?: string): void {
    this.reports.push({ error, stack });
  }
}
