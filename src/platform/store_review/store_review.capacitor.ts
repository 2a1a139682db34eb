import { log } from '../../common/domain/entities/logger';
import type { InAppReview } from './store_review';

/** The part of @capacitor-community/in-app-review this uses (Google Play's review flow). */
export interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

/**
 * Google Play decides itself whether its review card shows, and never says; without Play (or
 * over its quota) the request simply ends. So the prompt counts as available in the shell, and
 * a failed request is only logged.
 */
export class CapacitorInAppReview implements InAppReview {
  constructor(private readonly plugin: InAppReviewPlugin) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    try {
      await this.plugin.requestReview();
    } catch (error) {
      log.warning('The store review could not be requested', error);
    }
  }
}
