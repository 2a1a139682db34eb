/** The lender's reply to a request that failed, as the app reads it. */
export interface LenderReply {
  readonly status: number;
  /** The decoded body. */
  readonly data: unknown;
  /** The reply's headers by their lower-case names. */
  readonly headers: Readonly<Record<string, unknown>>;
}

/** A failed request of the HTTP client: the lender's reply, or null when none came. */
export interface HttpFailure {
  readonly reply: LenderReply | null;
  /** The token interceptor gave the session up: the lender refused to renew it, or none was left. */
  readonly sessionLost: boolean;
}

/**
 * Tells the HTTP client's failures from every other error. Only the data side knows the
 * client; start-up installs its reader once, before the first request.
 */
type HttpFailureReader = (error: unknown) => HttpFailure | null;

let reader: HttpFailureReader = () => null;

export function setHttpFailureReader(next: HttpFailureReader): void {
  reader = next;
}

/** The failed request behind an error; null when the error is not the HTTP client's. */
export function httpFailureOf(error: unknown): HttpFailure | null {
  return reader(error);
}
