// The data module's two HTTP clients. Kept apart from the rest of the data module so that axios
// loads with the session layer, not with the first frame.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import type { PlatformServices } from './platform_services';

export { connectTimeoutMs } from './modules';

/**
 * One client with the shared configuration; the chains are attached later by DioConfigurator.
 * `adapter` is the target's transport (native HTTP in the Android shell); without it axios
 * uses the browser's XMLHttpRequest, or Node's http in tests.
 */
export function createHttpClient(adapter?: AxiosAdapter): AxiosInstance {
  return axios.create({
    ...(adapter === undefined ? {} : { adapter }),
    // Every request passes an absolute address from the endpoint catalogue.
    baseURL: undefined,
    // axios' time-out covers the whole exchange: the browser's only way to end a reply that never
    // comes. Native HTTP bounds the connect phase itself and waits for a slow reply (0 = none).
    timeout: adapter === undefined ? requestTimeLimitMs : 0,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

/** The data module's clients. */
export const httpModule = {
  /** The authenticated client: token check, token header and user agent (see DioConfigurator). */
  dio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter);
  },
  /** The client for sign-in, token refresh and the upgrade check: user agent only. */
  notAuthenticatedDio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter);
  },
};
