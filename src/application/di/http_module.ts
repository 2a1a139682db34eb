// The data module's two HTTP clients. Kept apart from the rest of the data module so that axios
// loads with the session layer, not with the first frame.
import axios, { type AxiosInstance } from 'axios';

/**
 * How long the connect phase of a request may take. A browser (XMLHttpRequest) neither exposes
 * nor limits the connect phase on its own, and axios' only time-out covers the whole exchange,
 * so the web build cannot apply this; it is kept here for native HTTP in the Android shell.
 * No receive or send time-out is set anywhere: a slow reply is waited for.
 */
export const connectTimeoutMs = 30_000;

/** One client with the shared configuration; the chains are attached later by DioConfigurator. */
export function createHttpClient(): AxiosInstance {
  return axios.create({
    // Every request passes an absolute address from the endpoint catalogue.
    baseURL: undefined,
    // 0 = no time-out: axios' time-out covers the whole request, which would cut off slow replies.
    timeout: 0,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

export const httpModule = {
  /** The authenticated client: token check, token header and user agent (see DioConfigurator). */
  dio(): AxiosInstance {
    return createHttpClient();
  },
  /** The client for sign-in, token refresh and the upgrade check: user agent only. */
  notAuthenticatedDio(): AxiosInstance {
    return createHttpClient();
  },
};
