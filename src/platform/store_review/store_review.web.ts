import type { InAppReview } from './store_review';

/**
 * A browser has no app store to review the app in, so the prompt is never available and a
 * request does nothing. The Android shell brings the store's own prompt.
 */
export class WebInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
