import { describe, expect, it, vi } from 'vitest';
import { CapacitorOrientationLock } from './orientation.capacitor';

describe('CapacitorOrientationLock', () => {
  it('locks to portrait; a refused lock still resolves', async () => {
    const lock = vi.fn(async () => {});
    await new CapacitorOrientationLock({ lock }).lockPortrait();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    await expect(
      new CapacitorOrientationLock({
        lock: async () => {
          throw new Error('not supported');
        },
      }).lockPortrait(),
    ).resolves.toBeUndefined();
  });
});
