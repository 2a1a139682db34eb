import { httpFailureOf, type LenderReply } from './http_failure';
import { Error as ErrorResult } from './result';

/**
 * The error of a failed API call, with the one text the screens show or compare ("" when the
 * failure carried no server reply). Its subtypes name the registration field the server rejected.
 */
export class ResponseError extends Error {
  override name = 'ResponseError';

  /** `cause` keeps what failed (the client's error, a failed read), for callers that must tell why. */
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
  }

  /** The HTTP status of the lender's reply behind this error; null when there was no reply. */
  get replyStatus(): number | null {
    return httpFailureOf(this.cause)?.reply?.status ?? null;
  }

  /**
   * The lender gave no verdict: no reply at all, or a server failure (5xx), whose text says what
   * broke, not what is wrong with the request. Asking again may well succeed.
   */
  get isTransient(): boolean {
    const status = this.replyStatus;
    return this.message === '' || (status !== null && status >= 500);
  }

  /** The one entry every repository's failure path uses; it never fails. */
  static fromException(exception: unknown): ResponseError {
    if (exception instanceof ResponseError) return exception;
    if (exception instanceof ErrorResult && exception.errorResult instanceof ResponseError) {
      return exception.errorResult;
    }
    if (httpFailureOf(exception) !== null) return ResponseError.fromDioException(exception);
    return new ResponseError(textOf(exception), { cause: exception });
  }

  /** A failure without a server reply (no connection, time-out, cancelled) gives "". */
  static fromDioException(exception: unknown): ResponseError {
    const failure = httpFailureOf(exception);
    const reply = failure?.reply ?? null;
    if (failure?.sessionLost === true) {
      // The locally refused request has no body: it reads as the lender's own word for it.
      const text = reply === null ? '' : ResponseError.fromDioResult(reply).message;
      return new SessionLostError(text === '' ? sessionLostMessage : text, { cause: exception });
    }
    return reply === null
      ? new ResponseError('', { cause: exception })
      : ResponseError.fromDioResult(reply, exception);
  }

  /** Reads the decoded error body by its keys, first match wins; the status code plays no part. */
  static fromDioResult(reply: LenderReply, cause?: unknown): ResponseError {
    const body: unknown = reply.data;
    const options = cause === undefined ? undefined : { cause };
    if (isAbsent(body)) return new ResponseError('', options);
    if (!isJsonObject(body)) return new ResponseError(unreadable(reply.status), options);
    if (present(body['birthday'])) {
      return new BirthDateErrorException(textOf(body['birthday']), options);
    }
    if (present(body['fullname'])) {
      return new FullNameErrorException(textOf(body['fullname']), options);
    }
    if (present(body['block'])) return new BvnErrorException(textOf(body['block']), options);
    if (present(body['bvn'])) return new ResponseError(textOf(body['bvn']), options);
    if (present(body['message'])) return new ResponseError(textOf(body['message']), options);
    return new ResponseError(unreadable(reply.status), options);
  }
}

/** The lender's word for a session it no longer takes. */
const sessionLostMessage = 'Authentication failed';

/**
 * The session is over: the lender refused to renew it (or there was none to renew). Decisions
 * to send the borrower back to sign in look at this kind, never at the text.
 */
export class SessionLostError extends ResponseError {
  override name = 'SessionLostError';

  constructor(message: string = sessionLostMessage, options?: ErrorOptions) {
    super(message, options);
  }

  /** A verdict, not a failure to ask again about. */
  override get isTransient(): boolean {
    return false;
  }
}

/** The server rejected the date of birth (error key "birthday"). */
export class BirthDateErrorException extends ResponseError {
  override name = 'BirthDateErrorException';
}

/** The server rejected the full name (error key "fullname"). */
export class FullNameErrorException extends ResponseError {
  override name = 'FullNameErrorException';
}

/** The server refused the BVN and blocked the borrower (error key "block"). */
export class BvnErrorException extends ResponseError {
  override name = 'BvnErrorException';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** No body at all: the locally made 401 of the token interceptor, or an empty error page. */
function isAbsent(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'string' && body.trim() === '');
}

function unreadable(status: number): string {
  return `The server answered with status ${status} and no readable message`;
}

/** The printed form of a value: texts as they are, lists as [a, b], maps as {key: value}. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${textOf(item)}`).join(', ')}}`;
  }
  return String(value);
}
