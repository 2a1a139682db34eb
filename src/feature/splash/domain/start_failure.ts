import { httpFailureOf } from '../../error_handle/domain/http_failure';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import { Error as ErrorResult } from '../../error_handle/domain/result';
import { SessionLostError } from '../../error_handle/domain/response_error';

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
 * What a failed start-up read means: 'refused' only when the lender turned the session down
 * (401 or 403, which the token interceptor lets through only once a refresh was refused or did
 * not help); every other failure keeps the session.
 */
export function startFailureOf(failure: unknown): StartFailureKind | 'refused' {
  let current: unknown = failure;
  for (let depth = 0; depth < 6; depth += 1) {
    if (current instanceof SessionLostError) return 'refused';
    if (current instanceof ErrorResult) {
      current = current.errorResult;
      continue;
    }
    const request = httpFailureOf(current);
    if (request !== null) {
      const status = request.reply?.status;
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
