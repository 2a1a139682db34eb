/*
 * Checks the two ways the web clipboard can copy, the Clipboard API first and the "copy" command
 * on a temporary text field second, and then the in-memory clipboard used by tests. A fake
 * document.execCommand is installed per test and removed after it, so each test decides whether
 * the older way works, refuses or throws.
 */
import { MemoryClipboard } from './clipboard.memory';
import { WebClipboard } from './clipboard.web';

/** The "copy" command of older browsers (jsdom has none): copies the selected field text. */
function installCopyCommand(works: boolean | 'throws') {
  const copied: string[] = [];
  const execCommand = vi.fn((command: string) => {
    if (works === 'throws') throw new DOMException('not allowed', 'SecurityError');
    const field = document.querySelector('textarea');
    if (command === 'copy' && works && field !== null) {
      // Takes only the selected range, as a browser would. If the code forgot to select the
      // field's text, the recorded copy would be wrong.
      copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
    }
    return works;
  });
  Object.assign(document, { execCommand });
  return { copied, execCommand };
}

afterEach(() => {
  // The document is shared by the tests, so a leftover command would give the jsdom test at the
  // end a way to copy.
  Reflect.deleteProperty(document, 'execCommand');
});

describe('WebClipboard', () => {
  it('copies through the Clipboard API', async () => {
    const writeText = vi.fn(async () => undefined);
    const { execCommand } = installCopyCommand(true);

    await new WebClipboard({ clipboard: { writeText }, document }).setText('0123456789');
    expect(writeText).toHaveBeenCalledWith('0123456789');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['the Clipboard API is missing', undefined],
    [
      'the Clipboard API refuses',
      { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    ],
  ])('copies from a selected field when %s', async (_case, clipboard) => {
    const { copied } = installCopyCommand(true);
    // A focused button stands for the control the user tapped. Selecting the temporary field may
    // move focus away, and the copy has to give it back.
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();

    await new WebClipboard({ clipboard, document }).setText('ADA OBI');
    expect(copied).toEqual(['ADA OBI']);
    // The temporary field must be gone after a copy, or each one would leave a textarea in the
    // page.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it.each([
    ['refuses the command', false],
    ['throws on the command', 'throws'],
  ] as const)('fails clearly when the API refuses and the browser %s', async (_case, works) => {
    // False and an exception are treated alike: the copy helper catches the exception and returns
    // false.
    installCopyCommand(works);
    const refusal = new DOMException('denied', 'NotAllowedError');
    const copying = new WebClipboard({
      clipboard: { writeText: () => Promise.reject(refusal) },
      document,
    }).setText('0123456789');

    await expect(copying).rejects.toThrow('Could not copy to the clipboard: the browser refused');
    // The API's own refusal is kept as the cause, so the reason survives the general message.
    await expect(copying).rejects.toMatchObject({ cause: refusal });
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails clearly in the real jsdom window, which can do neither', async () => {
    // With no host passed, the clipboard and document are read from the window at the time of the
    // call.
    await expect(new WebClipboard().setText('x')).rejects.toThrow(
      'Could not copy to the clipboard',
    );
  });
});

describe('MemoryClipboard', () => {
  it('keeps the last text and keeps it when a copy fails', async () => {
    const clipboard = new MemoryClipboard();
    await clipboard.setText('0123456789');
    await clipboard.setText('ADA OBI');
    clipboard.failure = new Error('refused');

    // The failure is thrown before anything is stored, so neither the text nor the list of writes
    // changes.
    await expect(clipboard.setText('lost')).rejects.toThrow('refused');
    expect(clipboard.text).toBe('ADA OBI');
    expect(clipboard.writes).toEqual(['0123456789', 'ADA OBI']);
  });
});
