/*
 * Drives the review wrapper with stub plugins, one that succeeds and one that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorInAppReview } from './store_review.capacitor';

describe('CapacitorInAppReview', () => {
  it("hands the request to Play's review flow, which decides itself; a failure says nothing", async () => {
    const requestReview = vi.fn(async () => {});
    const review = new CapacitorInAppReview({ requestReview });
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
    // The rejection is caught and logged inside the wrapper, so callers can await a request
    // without a catch of their own.
    await expect(
      new CapacitorInAppReview({
        requestReview: async () => {
          throw new Error('Play Store missing');
        },
      }).requestReview(),
    ).resolves.toBeUndefined();
  });
});
