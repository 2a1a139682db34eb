import type { AxiosInstance } from 'axios';

/**
 * How long one exchange (connect, send, wait, receive) may take, in the browser and in the
 * Android shell alike. A browser cannot bound the connect phase alone, so the whole exchange is
 * bounded: a reply that never comes fails as a time-out, which every screen already handles,
 * instead of leaving a spinner up for good.
 */
export const requestTimeLimitMs = 60_000;

/** The selfie upload and the file downloads move far more bytes and get longer. */
export const transferTimeLimitMs = 5 * 60_000;

/**
 * The time limit of an upload or a download on `client`: the longer one, never none, whatever
 * limit the client has for its other requests.
 */
export function transferTimeout(client: AxiosInstance): { timeout: number } {
  return { timeout: Math.max(transferTimeLimitMs, client.defaults.timeout ?? 0) };
}
