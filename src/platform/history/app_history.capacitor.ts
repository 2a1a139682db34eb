import { log } from '../../common/domain/entities/logger';
import type { AppHistory } from './app_history';

/** The part of @capacitor/app this uses: the back button and sending the task to the back. */
export interface AppBackPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/** Our own TarvoScreen plugin: FLAG_SECURE on the activity's window (no screenshots, no recents). */
export interface TarvoScreenPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
  /** SCREEN_ORIENTATION_SENSOR_PORTRAIT on the activity. */
  lockPortrait(): Promise<void>;
}

/**
 * The Android side of the app's location. There is no address to start at: every start goes
 * through the splash. The back button goes to the navigator; at a root, where the app has nothing
 * left to close, the task moves to the background as Android's home screen expects (the app is not
 * killed). Screens that show secrets are kept out of screenshots and the recent-apps picture.
 */
export class CapacitorAppHistory implements AppHistory {
  private secure: boolean | null = null;

  constructor(
    private readonly app: AppBackPlugin,
    private readonly screen: TarvoScreenPlugin,
    private readonly isSecureLocation: (location: string) => boolean,
  ) {}

  showLocation(location: string): void {
    const secure = this.isSecureLocation(location);
    if (secure === this.secure) return;
    this.secure = secure;
    this.screen.setSecure({ secure }).catch((error: unknown) => {
      this.secure = null;
      log.warning('The screen could not be kept out of screenshots', error);
    });
  }

  onBack(handler: () => boolean): () => void {
    let removed = false;
    const handle = this.app.addListener('backButton', () => {
      if (removed || handler()) return;
      this.app
        .minimizeApp()
        .catch((error: unknown) => log.warning('Could not go to the background', error));
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
