/*
 * Checks that CapacitorOrientationLock passes the request to its plugin once and turns a rejection
 * into a normal return, so a caller can await it without a catch.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorOrientationLock } from './orientation.capacitor';

describe('CapacitorOrientationLock', () => {
  it('locks to portrait either way up; a refused lock still resolves', async () => {
    const lockPortrait = vi.fn(async () => {});
    await new CapacitorOrientationLock({ lockPortrait }).lockPortrait();
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    await expect(
      new CapacitorOrientationLock({
        lockPortrait: async () => {
          throw new Error('not supported');
        },
      }).lockPortrait(),
    ).resolves.toBeUndefined();
  });
});
