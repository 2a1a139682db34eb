// The application log: a developer aid. Release builds print nothing; the error reporter is the
// only channel for errors in production.
import { describeValue, reportableError, scrubStack } from '../report_redaction';

export enum LogLevel {
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
  /** Above every level: nothing passes. */
  off = 6,
}

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  stack?: string;
  time: Date;
}

export type LogOutput = (record: LogRecord) => void;

const consoleOutput: LogOutput = (record) => {
  const label = LogLevel[record.level].toUpperCase();
  const line = `[${record.time.toISOString()}] ${label} ${record.message}`;
  const extra = [record.error, record.stack].filter((part) => part !== undefined);
  if (record.level >= LogLevel.error) console.error(line, ...extra);
  else if (record.level === LogLevel.warning) console.warn(line, ...extra);
  else console.info(line, ...extra);
};

/** The lowest level that a build prints: info and above in development builds, nothing in release. */
function defaultLogLevel(): LogLevel {
  const development = import.meta.env.DEV || import.meta.env.VITE_FLAVOR === 'sandbox';
  return development ? LogLevel.info : LogLevel.off;
}

export class Logger {
  minLevel: LogLevel;
  output: LogOutput;

  constructor(options: { minLevel?: LogLevel; output?: LogOutput } = {}) {
    this.minLevel = options.minLevel ?? defaultLogLevel();
    this.output = options.output ?? consoleOutput;
  }

  log(level: LogLevel, message: unknown, error?: unknown, stack?: string): void {
    if (level < this.minLevel || level === LogLevel.off) return;
    // Only scrubbed copies are written: a failed call's error carries its request headers.
    this.output({
      level,
      message: describeValue(message),
      error: error === undefined ? undefined : reportableError(error),
      stack: stack === undefined ? undefined : scrubStack(stack),
      time: new Date(),
    });
  }

  trace(message: unknown, error?: unknown, stack?: string): void {
    this.log(LogLevel.trace, message, error, stack);
  }
  debug(message: unknown, error?: unknown, stack?: string): void {
    this.log(LogLevel.debug, message, error, stack);
  }
  info(message: unknown, error?: unknown, stack?: string): void {
    this.log(LogLevel.info, message, error, stack);
  }
  warning(message: unknown, error?: unknown, stack?: string): void {
    this.log(LogLevel.warning, message, error, stack);
  }
  error(message: unknown, error?: unknown, stack?: string): void {
    this.log(LogLevel.error, message, error, stack);
  }
  fatal(message: unknown, error?: unknown, stack?: string): void {
    this.log(LogLevel.fatal, message, error, stack);
  }
}

/** The process-wide log writer; the registry hands out this same instance. */
export const log = new Logger();
