// How the Google Play package is updated: by Play itself, never by a package the app downloads.
import { Token } from '../../common/locator';

export interface PlayUpdates {
  /**
   * Lets Google Play update the app now, or, where Play offers no update inside the app (none
   * published to this phone yet, the phone's Play too old), opens the app's Play listing.
   * Resolves once Play has taken over or answered; a failure is the caller's to report.
   */
  update(): Promise<void>;
}

/** Google Play's updates in the Play package; null in the packages from the website. */
export const PlayUpdatesToken = new Token<PlayUpdates | null>('PlayUpdates');
