import { asReportableError, type ErrorReporter, type ErrorReporterOptions } from './error_reporter';

type Capture = (error: Error) => void;

/** The crash service through the Sentry browser SDK, loaded only by builds that name an endpoint. */
export class SentryErrorReporter implements ErrorReporter {
  private capture: Capture | null = null;
  private readonly pending: Error[] = [];

  async init(options: ErrorReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    if (options.endpoint !== null) {
      // Named imports let the bundler leave out the SDK parts we never use (replay, tracing).
      const { init, captureException } = await import('@sentry/browser');
      // Only the endpoint is ours to choose; every other option keeps the SDK's default.
      init({ dsn: options.endpoint });
      this.capture = (error) => {
        captureException(error);
      };
      for (const error of this.pending.splice(0)) this.capture(error);
    }
    await appRunner();
  }

  captureException(error: unknown, stack?: string): void {
    const reportable = asReportableError(error, stack);
    if (this.capture === null) this.pending.push(reportable);
    else this.capture(reportable);
  }
}
