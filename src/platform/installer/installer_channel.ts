// The channel to the Android package installer: its name and the method the app calls on it.
import { Token } from '../../common/locator';
import type { PlatformChannel } from '../channel/platform_channel';

/**
 * The Android shell registers the installer's bridge under this name; the web build answers it
 * with the sandbox. Both sides must agree on it, so it lives here and nowhere else.
 */
export const INSTALLER_CHANNEL = 'tarvo/installer';

export const InstallerMethod = {
  /**
   * Arguments {"filePath": the full path of the downloaded package}; answers nothing once the
   * system's installation dialog has taken over.
   */
  installApk: 'installApk',
} as const;

/** The channel to the Android package installer. */
export const InstallerChannelToken = new Token<PlatformChannel>('InstallerChannel');
