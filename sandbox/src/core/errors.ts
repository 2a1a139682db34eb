// Every refusal the sandbox makes is an HttpError: the error handler turns it into its status code
// and its JSON body, so handlers can simply throw.

export type ErrorBody = Record<string, string>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
  ) {
    super(Object.values(body)[0] ?? `HTTP ${statusCode}`);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, { message });
export const notFound = (message: string): HttpError => new HttpError(404, { message });
export const conflict = (message: string): HttpError => new HttpError(409, { message });
export const unprocessable = (message: string): HttpError => new HttpError(422, { message });

export const AUTHENTICATION_FAILED = 'Authentication failed';
export const ACCESS_DENIED = 'Access denied';
export const USER_NOT_FOUND = 'User not found.';
export const USER_BLOCKED = 'User is blocked.';

export const authenticationFailed = (): HttpError =>
  new HttpError(401, { message: AUTHENTICATION_FAILED });
export const accessDenied = (): HttpError => new HttpError(403, { message: ACCESS_DENIED });
export const userBlocked = (): HttpError => new HttpError(403, { message: USER_BLOCKED });
