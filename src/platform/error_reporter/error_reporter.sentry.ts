import { asReportableError, type ErrorReporter, type ErrorReporterOptions } from './error_reporter';

import type * as SentryNamespace from '@sentry/browser';

type SentryModule = typeof SentryNamespace;

/** The crash service through the Sentry browser SDK, loaded only by builds that name an endpoint. */
export class SentryErrorReporter implements ErrorReporter {
  private sentry: SentryModule | null = null;
  private readonly pending: Error[] = [];

  async init(options: ErrorReporterOptions, appRunner: () => Promise<void>): Promise<void> {
    if (options.endpoint !== null) {
      const sentry = await import('@sentry/browser');
      // Only the endpoint is ours to choose; every other option keeps the SDK's default.
      sentry.init({ dsn: options.endpoint });
      this.sentry = sentry;
      for (const error of this.pending.splice(0)) sentry.captureException(error);
    }
    await appRunner();
  }

  captureException(error: unknown, stack?: string): void {
    const reportable = asReportableError(error, stack);
    if (this.sentry === null) this.pending.push(reportable);
    else this.sentry.captureException(reportable);
  }
}
