/** A reply as it came: its status and its body as text. */
export interface PlainReply {
  readonly status: number;
  readonly body: string;
}

/**
 * No reply at all: no connection, a refused or unknown address, the time limit passed. Not a
 * TypeError (which the browser's fetch throws for all of these), so that callers do not take it
 * for a mistake in the code.
 */
export class NoReplyError extends Error {
  override name = 'NoReplyError';
}

/**
 * One GET without the app's HTTP client: for what a first start reads before that client has
 * loaded (the version document). Bounded like every request of the client.
 */
export interface PlainHttp {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<PlainReply>;
}
