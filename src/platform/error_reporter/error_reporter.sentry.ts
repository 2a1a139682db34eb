import type { BrowserOptions } from '@sentry/browser';
import { reportableError } from '../../common/domain/report_redaction';
import type { ErrorReporter, ErrorReporterOptions } from './error_reporter';
import { scrubBreadcrumb, scrubEvent } from './report_scrubber';

type Capture = (error: Error) => void;

/** The crash service through the Sentry browser SDK, loaded only by builds that name an endpoint. */
export class SentryErrorReporter implements ErrorReporter {
  private capture: Capture | null = null;
  private readonly pending: Error[] = [];

  /** `sdkOptions`: for tests, which send to a transport of their own. */
  constructor(private readonly sdkOptions: Partial<BrowserOptions> = {}) {}

  async init(options: ErrorReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    if (options.endpoint !== null) {
      // Named imports let the bundler leave out the SDK parts we never use (replay, tracing).
      const { init, captureException } = await import('@sentry/browser');
      // The SDK's defaults otherwise; what it collects is scrubbed before it is kept or sent.
      init({
        ...this.sdkOptions,
        dsn: options.endpoint,
        sendDefaultPii: false,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      });
      this.capture = (error) => {
        captureException(error);
      };
      for (const error of this.pending.splice(0)) this.capture(error);
    }
    await appRunner();
  }

  captureException(error: unknown, stack?: string): void {
    // Never the thrown object itself: a failed call carries its request headers.
    const reportable = reportableError(error, stack);
    if (this.capture === null) this.pending.push(reportable);
    else this.capture(reportable);
  }
}
