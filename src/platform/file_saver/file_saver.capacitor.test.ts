/*
 * Passes one small file through CapacitorFileSaver with a hand-written plugin, checking the
 * arguments the plugin receives and how its answer, or its failure, comes back to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFileSaver } from './file_saver.capacitor';

/**
 * Three bytes fill one Base64 group without padding: 1, 2, 255 split into the sextets 0, 16, 11,
 * 63, giving AQL/.
 */
const pdf = {
  suggestedName: 'loan_agreement.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([1, 2, 255]),
};

describe('CapacitorFileSaver', () => {
  it.each([
    [true, 'saved'],
    [false, 'cancelled'],
  ] as const)('the dialog answering saved=%s gives %s', async (saved, result) => {
    const save = vi.fn(async () => ({ saved }));
    expect(await new CapacitorFileSaver({ save }).save(pdf)).toBe(result);
    expect(save).toHaveBeenCalledWith({
      fileName: 'loan_agreement.pdf',
      mimeType: 'application/pdf',
      data: 'AQL/',
    });
  });

  it('refuses a blank name before opening the dialog; a native failure rejects', async () => {
    const save = vi.fn(async () => ({ saved: true }));
    await expect(
      new CapacitorFileSaver({ save }).save({ ...pdf, suggestedName: ' ' }),
    ).rejects.toThrow(TypeError);
    expect(save).not.toHaveBeenCalled();
    await expect(
      new CapacitorFileSaver({
        // Nothing in save() catches this, so the caller sees a rejection and not 'cancelled'.
        save: async () => {
          throw new Error('No app handles ACTION_CREATE_DOCUMENT');
        },
      }).save(pdf),
    ).rejects.toThrow('ACTION_CREATE_DOCUMENT');
  });
});
