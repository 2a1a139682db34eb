import type { AxiosInstance } from 'axios';

/**
 * How long one exchange (connect, send, wait, receive) may take in the browser. A browser cannot
 * bound the connect phase alone, so the whole exchange is bounded instead: a reply that never
 * comes fails as a connection failure, which every screen already handles, instead of leaving a
 * spinner up for good.
 */
export const requestTimeLimitMs = 60_000;

/** The selfie upload and the file downloads move far more bytes and get longer. */
export const transferTimeLimitMs = 5 * 60_000;

/**
 * The time limit of an upload or a download on `client`: the longer one where the client bounds
 * its exchanges, and none where it does not (native HTTP, which bounds the connect phase alone).
 */
export function transferTimeout(client: AxiosInstance): { timeout: number } {
  return { timeout: client.defaults.timeout ? transferTimeLimitMs : 0 };
}
