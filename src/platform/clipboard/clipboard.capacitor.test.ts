/*
 * Checks that the Capacitor clipboard hands text to the plugin under the `string` key and lets the
 * plugin's rejection reach the caller unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './clipboard.capacitor';

describe('CapacitorClipboard', () => {
  it('puts plain text on the clipboard and passes a refusal on', async () => {
    const write = vi.fn(async () => {});
    await new CapacitorClipboard({ write }).setText('0123456789');
    expect(write).toHaveBeenCalledWith({ string: '0123456789' });
    await expect(
      new CapacitorClipboard({
        write: async () => {
          throw new Error('denied');
        },
      }).setText('x'),
    ).rejects.toThrow('denied');
  });
});
