import { log } from '../../common/domain/entities/logger';
import type { ErrorReporter, ErrorReporterOptions } from './error_reporter';

/** Used when the build names no crash endpoint: reports land in the application log. */
export class LogErrorReporter implements ErrorReporter {
  async init(_options: ErrorReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    await appRunner();
  }

  captureException(error: unknown, stack?: string): void {
    log.error('Error report', error, stack);
  }
}
