/*
 * Checks the document viewer from the inside out: the rule for which address may load, the frame
 * that applies it, and the sheet that wraps the frame. The frame tests fire load events by hand,
 * because the component tells its own page from a followed link by counting loads. The sheet test
 * builds its own ModalBottomSheets and hands the same object to the host and to showDocument,
 * which is how the opened sheet reaches the rendered tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  ModalBottomSheetHost,
  ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { DocumentPageView, mayLoadDocument } from './document_page_view';
import { showDocument } from './show_document';

const terms = 'https://tarvo.example/legal/terms/';

describe('mayLoadDocument', () => {
  // The match is exact: the same path without its final slash is refused. The last two rows
  // request precisely the allowed address and still expect false, so equality alone is not enough.
  it.each([
    [terms, terms, true],
    ['https://tarvo.example/legal/privacy/', terms, false],
    ['https://tarvo.example/legal/terms', terms, false],
    ['https://evil.example/legal/terms/', terms, false],
    ['javascript:alert(1)', 'javascript:alert(1)', false],
    ['/legal/terms/', '/legal/terms/', false],
  ])('%s in a view opened for %s: %s', (requested, allowed, expected) => {
    expect(mayLoadDocument(requested, allowed)).toBe(expected);
  });
});

describe('DocumentPageView', () => {
  it('loads the page sandboxed and brings it back when a link inside led elsewhere', () => {
    render(<DocumentPageView url={terms} title="Terms of Use" />);
    const first = screen.getByTitle('Terms of Use');
    expect(first).toHaveAttribute('src', terms);
    expect(first).toHaveAttribute('sandbox', '');

    // The first load is the page itself, so the frame element must stay the same one.
    fireEvent.load(first);
    expect(screen.getByTitle('Terms of Use')).toBe(first);
    // The second load is a link the borrower followed inside the page.
    fireEvent.load(first);
    const restored = screen.getByTitle('Terms of Use');
    // A different element proves the frame was replaced, not just given its src again.
    expect(restored).not.toBe(first);
    expect(restored).toHaveAttribute('src', terms);

    // The count starts afresh with the new frame: its first load is its own page and must not
    // trigger another replacement, which would otherwise loop.
    fireEvent.load(restored);
    expect(screen.getByTitle('Terms of Use')).toBe(restored);
  });

  it('refuses an address that is not a web page', () => {
    render(<DocumentPageView url="file:///etc/passwd" title="Terms of Use" />);
    expect(screen.queryByTitle('Terms of Use')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This page cannot be opened.');
  });
});

describe('showDocument', () => {
  it('opens the page in a named sheet that "Close" closes', async () => {
    const sheets = new ModalBottomSheets();
    render(<ModalBottomSheetHost sheets={sheets} />);
    let closed = false;
    act(() => {
      void showDocument(terms, { title: 'Terms of Use', sheets }).then(() => {
        closed = true;
      });
    });
    const sheet = screen.getByRole('dialog', { name: 'Terms of Use' });
    expect(within(sheet).getByTitle('Terms of Use')).toHaveAttribute('src', terms);

    // The async act lets the promise returned by showDocument settle, so the then callback has set
    // closed before it is checked.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });
});
