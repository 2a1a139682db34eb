/*
 * Checks the two review prompts that need no plugin: the browser one with fixed answers and the
 * in-memory one that a test steers.
 */
import { MemoryInAppReview } from './store_review.memory';
import { WebInAppReview } from './store_review.web';

describe('WebInAppReview', () => {
  it('has no review prompt, and a request still resolves', async () => {
    const review = new WebInAppReview();
    expect(await review.isAvailable()).toBe(false);
    await expect(review.requestReview()).resolves.toBeUndefined();
  });
});

describe('MemoryInAppReview', () => {
  it('answers the availability it was given and counts requests', async () => {
    const review = new MemoryInAppReview(false);
    expect(await review.isAvailable()).toBe(false);
    // Availability is read from this public field on each call, so a change takes effect on an
    // existing instance.
    review.available = true;
    expect(await review.isAvailable()).toBe(true);

    await review.requestReview();
    await review.requestReview();
    expect(review.requests).toBe(2);
  });
});
