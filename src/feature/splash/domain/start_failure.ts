import type { AxiosError } from 'axios';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import { Error as ErrorResult } from '../../error_handle/domain/result';

/** Why a start-up read failed, as far as the borrower is told. */
export enum StartFailureKind {
  /** No answer: no connection, the request timed out, or the wait ran past its bound. */
  noReply = 'noReply',
  /** The lender answered with an error of its own (a 5xx, or a 4xx other than a refusal). */
  serverError = 'serverError',
  /** An answer came, but it could not be read (not JSON, cut off, wrong shape, empty). */
  unreadable = 'unreadable',
  /** A fault in the app itself; it is reported. */
  unexpected = 'unexpected',
}

/**
 * The HTTP client's own test for its errors (a flag on the error object), written out so that
 * the splash, which the first frame carries, does not carry the whole client.
 */
function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The name of the app's error for a session the lender no longer takes, told by name: its class
 * carries the HTTP client.
 */
const sessionLostName = 'SessionLostError';

/**
 * What a failed start-up read means: 'refused' only when the lender turned the session down
 * (401 or 403, which the token interceptor lets through only once a refresh was refused or did
 * not help); every other failure keeps the session.
 */
export function startFailureOf(failure: unknown): StartFailureKind | 'refused' {
  let current: unknown = failure;
  for (let depth = 0; depth < 6; depth += 1) {
    if (current instanceof Error && current.name === sessionLostName) return 'refused';
    if (current instanceof ErrorResult) {
      current = current.errorResult;
      continue;
    }
    if (isAxiosError(current)) {
      const status = current.response?.status;
      if (status === undefined) return StartFailureKind.noReply;
      if (status === 401 || status === 403) return 'refused';
      // A 2xx here is a body the client could not parse.
      return status < 300 ? StartFailureKind.unreadable : StartFailureKind.serverError;
    }
    if (current instanceof Error && current.cause !== undefined) {
      current = current.cause;
      continue;
    }
    break;
  }
  return isProgrammingError(current) ? StartFailureKind.unexpected : StartFailureKind.unreadable;
}
