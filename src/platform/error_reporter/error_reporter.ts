// The error-reporting port: exceptions with their stack traces go to the maker's crash service.

export interface ErrorReporterOptions {
  /** The crash-report endpoint (a build setting); null when the build has none. */
  endpoint: string | null;
}

export interface ErrorReporter {
  /** Starts the reporter, then runs the application runner once the reporter is ready. */
  init(options: ErrorReporterOptions, appRunner: () => Promise<void>): Promise<void>;
  captureException(error: unknown, stack?: string): void;
}
