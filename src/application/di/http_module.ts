// The data module's two HTTP clients. Kept apart from the rest of the data module so that axios
// loads with the session layer, not with the first frame.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import type { PlatformServices } from './platform_services';

export { connectTimeoutMs } from './modules';

/**
 * One client with the shared configuration; the chains are attached later by DioConfigurator.
 * `adapter` is the target's transport (native HTTP in the Android shell, the browser's
 * XMLHttpRequest in the web build); without it axios uses its own, Node's http in tests.
 * `boundsConnect` tells whether that transport limits the connect phase itself, as native HTTP
 * does; a transport that cannot (a browser's) gets the whole exchange bounded instead.
 */
export function createHttpClient(
  adapter?: AxiosAdapter,
  boundsConnect: boolean = adapter !== undefined,
): AxiosInstance {
  return axios.create({
    ...(adapter === undefined ? {} : { adapter }),
    // Every request passes an absolute address from the endpoint catalogue.
    baseURL: undefined,
    // axios' time-out covers the whole exchange: the browser's only way to end a reply that never
    // comes. Native HTTP bounds the connect phase itself and waits for a slow reply (0 = none).
    timeout: boundsConnect ? 0 : requestTimeLimitMs,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

/** The data module's clients. */
export const httpModule = {
  /** The authenticated client: token check, token header and user agent (see DioConfigurator). */
  dio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter, platform?.httpAdapterBoundsConnect);
  },
  /** The client for sign-in, token refresh and the upgrade check: user agent only. */
  notAuthenticatedDio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter, platform?.httpAdapterBoundsConnect);
  },
};
