// The registry's two platform modules: the data module (HTTP clients, preferences) and the
// platform module (log writer, biometric authentication).
import { log, type Logger } from '../../common/domain/entities/logger';
import type { Preferences } from '../../platform/preferences/preferences';
import type { PlatformServices } from './platform_services';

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
};
