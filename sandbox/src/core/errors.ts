// Every refusal the sandbox makes is an HttpError: the error handler turns it into its status code
// and its JSON body, so handlers can simply throw.

export type ErrorBody = Record<string, string | number>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
    /** Sent with the reply besides the body. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(String(Object.values(body)[0] ?? `HTTP ${statusCode}`));
    this.name = 'HttpError';
  }
}

/**
 * 429: too many requests; the wait is told three ways, in the message, as `retry_after` seconds
 * and as the `Retry-After` header, so any client can count down to the next try.
 */
export function tooManyRequests(message: string, waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    { message: `${message}; try again in ${waitText(seconds)}`, retry_after: seconds },
    { 'retry-after': String(seconds) },
  );
}

/** A wait as people say it: "42 s", "9 min 5 s", "1 h 0 min". */
function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ${seconds % 60} s`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

export const badRequest = (message: string): HttpError => new HttpError(400, { message });
export const notFound = (message: string): HttpError => new HttpError(404, { message });
export const conflict = (message: string): HttpError => new HttpError(409, { message });
export const unprocessable = (message: string): HttpError => new HttpError(422, { message });

export const AUTHENTICATION_FAILED = 'Authentication failed';
const ACCESS_DENIED = 'Access denied';
export const USER_NOT_FOUND = 'User not found.';
const USER_BLOCKED = 'User is blocked.';

export const authenticationFailed = (): HttpError =>
  new HttpError(401, { message: AUTHENTICATION_FAILED });
export const accessDenied = (): HttpError => new HttpError(403, { message: ACCESS_DENIED });
export const userBlocked = (): HttpError => new HttpError(403, { message: USER_BLOCKED });
