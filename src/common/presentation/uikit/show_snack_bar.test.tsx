/*
 * Runs showSnackBar against a real overlay host and checks when a notice appears, is shared, and
 * goes away. A new overlay for each test also means an empty register of shown notices, since that
 * register is kept per overlay. Fake timers stand in for the clock, so a notice's life is played
 * through by advancing time: first its duration, then the closing animation. Kind decides the role
 * the tests look up: an error is an alert, the other kinds are a status.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomSnackBarMessage, SnackBarType } from './custom_snack_bar_message';
import { NoticeOverlay, NoticeOverlayHost } from './notice_overlay';
import { showSnackBar, snackBarExitDuration } from './show_snack_bar';
import { settleScreen } from '../../../test/settle_screen';

const otpLimit = 'There is only 1 attempt per minute to get the OTP code';

/**
 * Builds a new object on each call, so two equal messages can only be matched by their key, not by
 * identity.
 */
function message(text = otpLimit, kind: SnackBarType = SnackBarType.error, duration = 5000) {
  return new CustomSnackBarMessage({ text, kind, duration });
}

describe('showSnackBar', () => {
  let overlay: NoticeOverlay;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new NoticeOverlay();
    render(
      <NoticeOverlayHost overlay={overlay}>
        <main />
      </NoticeOverlayHost>,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Showing changes the overlay that the host draws, so it runs inside act to have the card in the
  // document before the next query.
  const show = (m: CustomSnackBarMessage) => {
    let handle!: ReturnType<typeof showSnackBar>;
    act(() => {
      handle = showSnackBar(m, overlay);
    });
    return handle;
  };
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows one notice for an equal message while it is up, and answers the same handle', () => {
    const first = show(message());
    const second = show(message());
    // The handle is the stored entry itself, which is why identity can be checked.
    expect(second).toBe(first);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Another kind with the same text is another notice.
    show(message(otpLimit, SnackBarType.info));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('draws the text and the extra control, announced by kind', () => {
    act(() => {
      showSnackBar(
        new CustomSnackBarMessage({
          text: 'Having problems confirming the number?',
          kind: SnackBarType.info,
          duration: 120_000,
          extra: <button type="button">+234 700 000 0000</button>,
        }),
        overlay,
      );
    });
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('Having problems confirming the number?');
    expect(screen.getByRole('button', { name: '+234 700 000 0000' })).toBeInTheDocument();
  });

  it('goes away by itself when its time has run out', async () => {
    const handle = show(message(otpLimit, SnackBarType.error, 5000));
    const closed = vi.fn();
    void handle.closed.then(closed);
    // At 4999 ms the notice is still up. The next millisecond starts the closing animation, and
    // the 250 ms after it end in removal.
    advance(4999);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    advance(1 + snackBarExitDuration);
    expect(screen.queryByRole('alert')).toBeNull();
    // The promise is resolved during the advance, but its callback runs in a later microtask, so
    // the test has to yield first.
    await settleScreen();
    expect(closed).toHaveBeenCalled();
  });

  it('shows a new notice for an equal message once the first has gone', () => {
    const first = show(message());
    advance(5000 + snackBarExitDuration);
    const second = show(message());
    expect(second).not.toBe(first);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The first notice's timers no longer touch the second.
    advance(4000);
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('closes with its animation when the close button is pressed', () => {
    show(message());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The click only marks the notice as leaving; the card stays in the document until the exit
    // timer fires.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    advance(snackBarExitDuration);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes away at once when swiped upward, and stays after a short drag', () => {
    show(message());
    const notice = screen.getByRole('alert');
    // The drag covers 100 - 90 = 10 px, short of the 32 px a swipe needs, so the card springs
    // back.
    fireEvent.pointerDown(notice, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(notice, { pointerId: 1, clientY: 90 });
    fireEvent.pointerUp(notice, { pointerId: 1, clientY: 90 });
    expect(screen.getByRole('alert')).toBeInTheDocument();

    // Distance is taken at release: 100 - 40 = 60 px. A swipe skips the animation, so no time is
    // advanced before the card is gone.
    fireEvent.pointerDown(notice, { pointerId: 2, button: 0, clientY: 100 });
    fireEvent.pointerMove(notice, { pointerId: 2, clientY: 60 });
    fireEvent.pointerUp(notice, { pointerId: 2, clientY: 40 });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('does not treat a downward drag as a swipe', () => {
    show(message());
    const notice = screen.getByRole('alert');
    // Upward distance here is 100 - 200 = -100, which can never reach the threshold.
    fireEvent.pointerDown(notice, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerUp(notice, { pointerId: 1, clientY: 200 });
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('can be dismissed through its handle', () => {
    const handle = show(message(otpLimit, SnackBarType.positive));
    act(() => handle.dismiss());
    advance(snackBarExitDuration);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
