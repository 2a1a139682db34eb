/*
 * Follows the help notice through its whole life on a fake clock: shown, tapped to dial, still
 * there just before its duration ends, gone just after. The host is rendered first so that the
 * notice has somewhere to appear, and a memory launcher records the address in place of opening a
 * dialler.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { notPinCodeDuration, notPinCodeMessage, showIsNotPinCode } from './show_is_not_pin_code';

afterEach(() => vi.useRealTimers());

describe('showIsNotPinCode', () => {
  it('shows the help notice for two minutes with the support line, which dials it as written', async () => {
    vi.useFakeTimers();
    render(<NoticeOverlayHost>{null}</NoticeOverlayHost>);
    const launcher = new MemoryUrlLauncher();

    act(() => {
      showIsNotPinCode('+234 0800 000 0002', launcher);
    });
    expect(screen.getByRole('status')).toHaveTextContent(notPinCodeMessage);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '+234 0800 000 0002' }));
    });
    // The spaces of the number become %20 while the plus sign stays.
    expect(launcher.launches.map((launch) => launch.url)).toEqual(['tel:+234%200800%20000%200002']);

    // This reaches 119 seconds of the 120; the next step moves to 121, past the end.
    act(() => vi.advanceTimersByTime(notPinCodeDuration - 1000));
    expect(screen.getByRole('status')).toBeVisible();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
