import type { InAppReview } from './store_review';

/** A review prompt whose availability the test sets; requests are counted, nothing is shown. */
export class MemoryInAppReview implements InAppReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
