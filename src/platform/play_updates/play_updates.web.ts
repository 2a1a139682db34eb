import type { UrlLauncher } from '../url_launcher/url_launcher';
import type { PlayUpdates } from './play_updates';

/** A browser has no Play inside: the app's Play listing (a build setting) opens instead. */
export class WebPlayUpdates implements PlayUpdates {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly listing: string | null,
  ) {}

  async update(): Promise<void> {
    if (this.listing === null || !(await this.launcher.launch(this.listing))) {
      throw new Error(`Could not launch ${this.listing ?? 'the Google Play listing'}`);
    }
  }
}
