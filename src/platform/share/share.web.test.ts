/*
 * Checks the three answers of WebShare by giving it a browser host made for each case and a
 * clipboard that records its writes. The answer and the recorded texts are checked together,
 * because 'copied' goes with one write of the text and the other two answers with none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clipboard } from '../clipboard/clipboard';
import { WebShare } from './share.web';

const options = { title: 'Tarvo payment receipt', text: 'Amount: ₦5,000' };

/**
 * `copied` is the very array that setText pushes to, so a test reads the writes from it
 * afterwards.
 */
function clipboard(): Clipboard & { copied: string[] } {
  const copied: string[] = [];
  return { copied, setText: (text) => Promise.resolve(void copied.push(text)) };
}

describe('WebShare', () => {
  it('hands title and text to the share sheet when the browser has one', async () => {
    const board = clipboard();
    const share = vi.fn(() => Promise.resolve());
    expect(await new WebShare(board, { share }).shareText(options)).toBe('shared');
    expect(share).toHaveBeenCalledWith(options);
    expect(board.copied).toEqual([]);
  });

  // An empty host has no `share`, so the sheet is skipped. A rejection is judged by its name:
  // NotAllowedError goes on to the clipboard, AbortError returns before it.
  it.each([
    ['no share sheet', {}, 'copied', [options.text]],
    [
      'a refused share sheet',
      { share: () => Promise.reject(new DOMException('no tap', 'NotAllowedError')) },
      'copied',
      [options.text],
    ],
    [
      'a sheet the person closed',
      { share: () => Promise.reject(new DOMException('closed', 'AbortError')) },
      'cancelled',
      [],
    ],
  ])('with %s answers %s', async (_what, host, result, copied) => {
    const board = clipboard();
    expect(await new WebShare(board, host).shareText(options)).toBe(result);
    expect(board.copied).toEqual(copied);
  });

  it('rejects when the clipboard refuses too', async () => {
    const refusing: Clipboard = { setText: () => Promise.reject(new Error('refused')) };
    await expect(new WebShare(refusing, {}).shareText(options)).rejects.toThrow('refused');
  });
});
