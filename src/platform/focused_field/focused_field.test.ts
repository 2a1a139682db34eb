/*
 * Checks when a focused field is scrolled into view, first by calling the reveal function directly
 * and then through the keyboard listener. Each case puts one element in the page with a made-up
 * position and watches its scroll call. The keeper cases also follow the web keeper, which must
 * start and stop with the outer one.
 */
import { revealFocusedField } from './focused_field';
import { CapacitorFocusedFieldKeeper, type KeyboardEventsPlugin } from './focused_field.capacitor';
import { MemoryFocusedFieldKeeper } from './focused_field.memory';
import { settle } from '../../test/settle';

/** A focused element whose box lies at `top`..`top + 40` of the page. */
function focused(html: string, top: number) {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  // Only top and bottom are filled in, as the reveal reads nothing else of the box.
  element.getBoundingClientRect = () => ({ top, bottom: top + 40 }) as DOMRect;
  const scrolled = vi.fn();
  element.scrollIntoView = scrolled;
  element.focus();
  return scrolled;
}

/**
 * The visible area runs from 0 to 400: a field at 380 ends at 420 and is scrolled, one at 100 ends
 * at 140 and stays.
 */
const visible = { offsetTop: 0, height: 400 };

describe('revealFocusedField', () => {
  it.each([
    ['a text field under the keyboard', '<input type="text">', 600, true],
    ['a phone field half under it', '<input type="tel">', 380, true],
    ['a text area above the visible area', '<textarea></textarea>', -30, true],
    ['a field in full view', '<input type="text">', 100, false],
    ['a button, which takes no typing', '<button>Continue</button>', 600, false],
    ['a check box', '<input type="checkbox">', 600, false],
  ])('%s: scrolled %s', (_name, html, top, expected) => {
    const scrolled = focused(html, top);
    expect(revealFocusedField(document, visible)).toBe(expected);
    expect(scrolled.mock.calls).toStrictEqual(
      expected ? [[{ block: 'center', inline: 'nearest' }]] : [],
    );
  });
});

describe('CapacitorFocusedFieldKeeper', () => {
  it('reveals the focused field once the keyboard is up, until stopped', async () => {
    let shown: () => void = () => {};
    const removed = vi.fn(async () => undefined);
    const keyboard: KeyboardEventsPlugin = {
      addListener: vi.fn(async (_event, listener) => {
        // An async function runs at once up to its first await, so the listener is already held
        // when start() returns.
        shown = listener;
        return { remove: removed };
      }),
    };
    const web = new MemoryFocusedFieldKeeper();
    const scrolled = focused('<input type="text">', window.innerHeight + 100);
    const stop = new CapacitorFocusedFieldKeeper(keyboard, web).start();
    expect(web.watching).toBe(true);
    shown();
    expect(scrolled).toHaveBeenCalledTimes(1);
    stop();
    expect(web.watching).toBe(false);
    // Stopping removes the listener through the promise of its handle, so the call comes a little
    // after stop() returns.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(1));
  });

  it('keeps the web keeper when the shell has no keyboard plugin', async () => {
    const keyboard: KeyboardEventsPlugin = {
      addListener: vi.fn(async () =>
        Promise.reject(new Error('"Keyboard" plugin is not implemented')),
      ),
    };
    const web = new MemoryFocusedFieldKeeper();
    const stop = new CapacitorFocusedFieldKeeper(keyboard, web).start();
    await settle();
    expect(web.watching).toBe(true);
    stop();
    expect(web.watching).toBe(false);
  });
});
