/*
 * Runs the repository against an in-memory review prompt and stubbed user API and storage, so that
 * its two effects can be read apart: the `editUser` call and the count in `review.requests`. Fake
 * timers replace the clock, and the tests step through the delay by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryInAppReview } from '../../../platform/store_review/store_review.memory';
import { AuthStorage } from '../../auth/data/auth_storage';
import { UserApi } from '../../user/data/user_api';
import { StoreReviewRepository } from './store_review_repository';
import { fake } from '../../../test/fake';

function setUp({ available = true, userId = '42' as string | null, editFails = false } = {}) {
  const review = new MemoryInAppReview(available);
  const editUser = vi.fn(async () => {
    if (editFails) throw new Error('Request failed with status code 500');
  });
  const userApi = fake(UserApi, { editUser });
  const storage = fake(AuthStorage, { userId: vi.fn(async () => userId) });
  return { review, editUser, repository: new StoreReviewRepository(review, userApi, storage) };
}

describe('StoreReviewRepository', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks the user as asked at once and asks for the prompt two seconds later', async () => {
    const { review, editUser, repository } = setUp();
    await repository.requestReview();
    expect(editUser).toHaveBeenCalledWith('42', { is_user_voted: true });
    expect(review.requests).toBe(0);

    // 1999 ms is one short of the 2000 ms delay, so the count must still be 0; the next single
    // millisecond reaches it and the count becomes 1.
    await vi.advanceTimersByTimeAsync(1999);
    expect(review.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(review.requests).toBe(1);
  });

  it('does nothing on a device without the review prompt', async () => {
    const { review, editUser, repository } = setUp({ available: false });
    await repository.requestReview();
    await vi.advanceTimersByTimeAsync(5000);
    expect(editUser).not.toHaveBeenCalled();
    expect(review.requests).toBe(0);
  });

  it('fails when the server update fails, with the prompt already scheduled', async () => {
    const { review, repository } = setUp({ editFails: true });
    // `requestReview` sets its timer before it awaits the server update, so the rejection reaches
    // the caller while the timer stays pending and still fires at 2000 ms.
    await expect(repository.requestReview()).rejects.toThrow('status code 500');
    await vi.advanceTimersByTimeAsync(2000);
    expect(review.requests).toBe(1);
  });

  it('needs a stored user id to mark the user', async () => {
    const { editUser, repository } = setUp({ userId: null });
    // The null id throws before the API call is reached.
    await expect(repository.editIsUserLeftReview()).rejects.toThrow('user id is missing');
    expect(editUser).not.toHaveBeenCalled();
  });
});
