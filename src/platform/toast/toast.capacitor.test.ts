/*
 * Checks the options passed to the toast plugin and that its rejection stays inside the wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorToast } from './toast.capacitor';

describe('CapacitorToast', () => {
  it("shows Android's short toast at the bottom; a failure never reaches the caller", async () => {
    const show = vi.fn(async () => {});
    new CapacitorToast({ show }).show('Copied');
    expect(show).toHaveBeenCalledWith({ text: 'Copied', duration: 'short', position: 'bottom' });
    const failing = vi.fn(async () => {
      throw new Error('no window');
    });
    expect(() => new CapacitorToast({ show: failing }).show('x')).not.toThrow();
    // The rejection arrives only after show has returned, so this turn lets the wrapper's catch
    // run.
    await Promise.resolve();
  });
});
