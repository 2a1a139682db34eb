import { log } from '../../common/domain/entities/logger';
import type { AppLifecycle } from './app_lifecycle';

/** The part of @capacitor/app this uses: the activity coming to the front or going behind. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Android's activity paused (another app, the lock screen) and resumed after it. */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStatePlugin) {}

  onResume(listener: () => void): () => void {
    return this.onChange((isActive, wasActive) => isActive && !wasActive, listener);
  }

  onPause(listener: () => void): () => void {
    return this.onChange((isActive, wasActive) => !isActive && wasActive, listener);
  }

  private onChange(
    when: (isActive: boolean, wasActive: boolean) => boolean,
    listener: () => void,
  ): () => void {
    let removed = false;
    let active = true;
    const handle = this.app.addListener('appStateChange', ({ isActive }) => {
      if (!removed && when(isActive, active)) listener();
      active = isActive;
    });
    return () => {
      removed = true;
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => log.warning('The app state listener stayed', error));
    };
  }
}
