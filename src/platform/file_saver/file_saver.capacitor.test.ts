/*
 * Checks how the native save dialog's answers and rejections come back to the caller, with a stub
 * plugin in place of the native side and one small file shared by the cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSaveException } from './file_saver';
import { CapacitorFileSaver } from './file_saver.capacitor';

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
    // The bytes 1, 2, 255 regroup into the six-bit values 0, 16, 11, 63, which base64 writes as
    // AQL/ with no padding.
    expect(save).toHaveBeenCalledWith({
      fileName: 'loan_agreement.pdf',
      mimeType: 'application/pdf',
      data: 'AQL/',
    });
  });

  it('refuses a blank name before opening the dialog; a native failure rejects', async () => {
    const save = vi.fn(async () => ({ saved: true }));
    // The name is checked before the try block, so the TypeError arrives as it is and not as a
    // FileSaveException.
    await expect(
      new CapacitorFileSaver({ save }).save({ ...pdf, suggestedName: ' ' }),
    ).rejects.toThrow(TypeError);
    expect(save).not.toHaveBeenCalled();
    await expect(
      new CapacitorFileSaver({
        save: async () => {
          throw new Error('No app handles ACTION_CREATE_DOCUMENT');
        },
      }).save(pdf),
    ).rejects.toThrow('ACTION_CREATE_DOCUMENT');
  });

  it.each([
    ['unavailable', 'unavailable'],
    ['write_failed', 'write_failed'],
    ['save_failed', 'failed'],
    [undefined, 'failed'],
  ] as const)('a native rejection with code %s is a FileSaveException %s', async (native, code) => {
    // One save is started and its promise asserted twice, for the class and then for the fields.
    const failure = new CapacitorFileSaver({
      save: () => Promise.reject(Object.assign(new Error('native says no'), { code: native })),
    }).save(pdf);
    await expect(failure).rejects.toBeInstanceOf(FileSaveException);
    await expect(failure).rejects.toMatchObject({ code, message: 'native says no' });
  });
});
