// The data module's two HTTP clients. Kept apart from the rest of the data module so that axios
// loads with the session layer, not with the first frame.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import { readDioFailure } from '../../feature/error_handle/data/dio_failure_reader';
import { setHttpFailureReader } from '../../feature/error_handle/domain/http_failure';
import type { PlatformServices } from './platform_services';

// The lender's errors are read by the app's own terms; only this side knows they come from axios.
setHttpFailureReader(readDioFailure);

/**
 * One client with the shared configuration; the chains are attached later by DioConfigurator.
 * `adapter` is the target's transport (native HTTP in the Android shell, the browser's
 * XMLHttpRequest in the web build); without it axios uses its own, Node's http in tests.
 */
export function createHttpClient(adapter?: AxiosAdapter): AxiosInstance {
  return axios.create({
    ...(adapter === undefined ? {} : { adapter }),
    // Every request passes an absolute address from the endpoint catalogue.
    baseURL: undefined,
    // The same bound on every transport: a reply that never comes fails as a time-out, which
    // every screen answers with a way to try again, instead of a spinner for good. Native HTTP
    // also limits its connect phase on its own.
    timeout: requestTimeLimitMs,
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
