// The registry's two platform modules: the data module (preferences here, the HTTP clients in
// http_module.ts) and the platform module (log writer, biometric authentication).
import { log, type Logger } from '../../common/domain/entities/logger';
import type { LocalAuthentication } from '../../platform/local_auth/local_auth';
import type { Preferences } from '../../platform/preferences/preferences';
import type { PlatformServices } from './platform_services';

/** The registry name of the client without the token interceptors. */
export const notAuthenticatedDioName = 'notAuthenticatedDio';

/**
 * How long the connect phase of a request may take, for native HTTP in the Android shell. A
 * browser (XMLHttpRequest) neither exposes nor limits the connect phase on its own; there, as in
 * the shell, the whole exchange is bounded too (`requestTimeLimitMs`).
 */
export const connectTimeoutMs = 30_000;

export const dataModule = {
  preferences(platform: PlatformServices): Promise<Preferences> {
    return platform.openPreferences();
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
