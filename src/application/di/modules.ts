// The registry's two platform modules: the data module (preferences here, the HTTP clients in
// http_module.ts) and the platform module (log writer, biometric authentication).
import { log, type Logger } from '../../common/domain/entities/logger';
import type { LocalAuthentication } from '../../platform/local_auth/local_auth';
import type { Preferences } from '../../platform/preferences/preferences';
import type { PlatformServices } from './platform_services';

/** The registry name of the client without the token interceptors. */
export const notAuthenticatedDioName = 'notAuthenticatedDio';

/**
 * How long the connect phase of a request may take, for native HTTP in the Android shell, which
 * sets no receive or send time-out: a slow reply is waited for. A browser (XMLHttpRequest)
 * neither exposes nor limits the connect phase on its own, so there the whole exchange is
 * bounded instead (`requestTimeLimitMs`).
 */
export const connectTimeoutMs = 30_000;

<<<<<<< HEAD
=======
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

>>>>>>> main
export const dataModule = {
  preferences(platform: PlatformServices): Promise<Preferences> {
    return platform.openPreferences();
  },
<<<<<<< HEAD
=======
  /** The authenticated client: token check, token header and user agent (see DioConfigurator). */
  dio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter, platform?.httpAdapterBoundsConnect);
  },
  /** The client for sign-in, token refresh and the upgrade check: user agent only. */
  notAuthenticatedDio(platform?: PlatformServices): AxiosInstance {
    return createHttpClient(platform?.httpAdapter, platform?.httpAdapterBoundsConnect);
  },
>>>>>>> main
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
