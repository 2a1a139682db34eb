/*
 * Follows the browser toast through its live region on a fake clock, finding the region by its
 * status role as assistive technology would.
 */
import { screen } from '@testing-library/react';
import { WebToast } from './toast.web';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Each toast appends a region that it never removes, and getByRole throws when it finds two, so
  // the page is emptied between tests.
  document.body.innerHTML = '';
});

describe('WebToast', () => {
  it('has its live region in the page, empty, before the first text and after each one', () => {
    // Screen readers announce only changes made inside a region that is already there.
    const toast = new WebToast();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    toast.show('9900000007 copied');
    vi.advanceTimersByTime(2000);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('shows the text in a status bubble for two seconds', () => {
    new WebToast().show('9900000007 copied');
    expect(screen.getByRole('status')).toHaveTextContent('9900000007 copied');
    // The bubble must survive 1999 ms and be gone at exactly 2000.
    vi.advanceTimersByTime(1999);
    expect(screen.getByRole('status')).toHaveTextContent('9900000007 copied');
    vi.advanceTimersByTime(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('replaces a text still showing and gives the newer one its full time', () => {
    const toast = new WebToast();
    toast.show('9900000007 copied');
    vi.advanceTimersByTime(1500);
    toast.show('ADA OBI copied');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('ADA OBI copied');
    // This is 3000 ms after the first text, whose own timer would have cleared the region at 2000.
    // The second show cancelled that timer and set one for 3500, which the last 500 ms reach.
    vi.advanceTimersByTime(1500);
    expect(screen.getByRole('status')).toHaveTextContent('ADA OBI copied');
    vi.advanceTimersByTime(500);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('draws a new bubble when the page lost the old one', () => {
    const toast = new WebToast();
    toast.show('first');
    // The toast still holds its old region, but that is no longer connected to the page, so the
    // next show has to build another.
    document.body.innerHTML = '';
    toast.show('second');
    expect(screen.getByRole('status')).toHaveTextContent('second');
  });
});
