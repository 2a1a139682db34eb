import type { BrowserOptions } from '@sentry/browser';
import { reportableError } from '../../common/domain/report_redaction';
import type { ErrorReporter, ErrorReporterOptions } from './error_reporter';
import { log } from '../../common/domain/entities/logger';

type Capture = (error: Error) => void;

/** Reports kept while the SDK loads; a start that keeps failing does not grow this for ever. */
const pendingLimit = 50;

/** The crash service through the Sentry browser SDK, loaded only by builds that name an endpoint. */
export class SentryErrorReporter implements ErrorReporter {
  private capture: Capture | null = null;
  private readonly pending: Error[] = [];

  /** `sdkOptions`: for tests, which send to a transport of their own. */
  constructor(private readonly sdkOptions: Partial<BrowserOptions> = {}) {}

  /**
   * Loads the SDK beside the application runner, not before it: the first frame never waits for
   * the crash service. Reports made meanwhile, from the first line of the runner on, are kept
   * and sent once the SDK is up. Settles when both are done.
   */
  async init(options: ErrorReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    const endpoint = options.endpoint;
    const loading = endpoint === null ? Promise.resolve() : this.load(endpoint);
    await Promise.all([appRunner(), loading]);
  }

  private async load(endpoint: string): Promise<void> {
    try {
      // Named imports let the bundler leave out the SDK parts we never use (replay, tracing).
      const scrubber = import('./report_scrubber');
      const { init, captureException } = await import('@sentry/browser');
      const { scrubBreadcrumb, scrubEvent } = await scrubber;
      // The SDK's defaults otherwise; what it collects is scrubbed before it is kept or sent.
      init({
        ...this.sdkOptions,
        dsn: endpoint,
        sendDefaultPii: false,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      });
      this.capture = (error) => {
        captureException(error);
      };
      for (const error of this.pending.splice(0)) this.capture(error);
    } catch (error) {
      // Offline at the very first start, for example: the reports stay in the log.
      log.warning('The error reporter could not be loaded', error);
      for (const report of this.pending.splice(0)) log.error('Error report', report);
    }
  }

  captureException(error: unknown, stack?: string): void {
    // Never the thrown object itself: a failed call carries its request headers.
    const reportable = reportableError(error, stack);
    if (this.capture !== null) this.capture(reportable);
    else if (this.pending.length < pendingLimit) this.pending.push(reportable);
  }
}
