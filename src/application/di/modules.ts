// The registry's two platform modules: the data module (HTTP clients, preferences) and the
// platform module (log writer, biometric authentication).
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { log, type Logger } from '../../common/domain/entities/logger';
import type { LocalAuthentication } from '../../platform/local_auth/local_auth';
import type { Preferences } from '../../platform/preferences/preferences';
import type { PlatformServices } from './platform_services';

/** The registry name of the client without the token interceptors. */
export const notAuthenticatedDioName = 'notAuthenticatedDio';

/**
 * How long the connect phase of a request may take. A browser (XMLHttpRequest) neither exposes
 * nor limits the connect phase on its own, and axios' only time-out covers the whole exchange,
 * so the web build cannot apply this; it is kept here for native HTTP in the Android shell.
 * No receive or send time-out is set anywhere: a slow reply is waited for.
 */
export const connectTimeoutMs = 30_000;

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
    // 0 = no time-out: axios' time-out covers the whole request, which would cut off slow replies.
    timeout: 0,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
}

export const dataModule = {
  preferences(platform: PlatformServices): Promise<Preferences> {
    return platform.openPreferences();
  },
  /** The authenticated client: token check, token header and user agent (see DioConfigurator). */
  dio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter);
  },
  /** The client for sign-in, token refresh and the upgrade check: user agent only. */
  notAuthenticatedDio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter);
  },
};

export const platformModule = {
  /** The process-wide log writer, the same one that `log` writes through. */
  logger(): Logger {
    return log;
  },
  /** The biometric authentication service of the target. */
  localAuthentication(platform: PlatformServices): LocalAuthentication {
    return platform.localAuthentication;
  },
};
