/*
 * Runs the button against a real LoanCalendarRepository that writes into an in-memory file saver,
 * then checks the saved bytes and the notices raised through the shared noticeOverlay. The saver
 * is renewed before each test, and its answer and failure decide how a save ends. The last group
 * mounts the button inside a Navigator, because its notice has to go when its page is covered or
 * left. The overlay outlives a single test, so a notice left on show has to be dismissed by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { snackBarExitDuration } from '../../../common/presentation/uikit/show_snack_bar';
import { noticeOverlay } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryFileSaver } from '../../../platform/file_saver/file_saver.memory';
import { parseCalendar } from '../../../test/icalendar_parser';
import { LoanCalendarRepository } from '../data/loan_calendar_repository';
import { aLoan } from '../domain/loan.fixture';
import {
  AddToCalendarButton,
  calendarFailedMessage,
  calendarSavedMessage,
} from './add_to_calendar_button';

let saver: MemoryFileSaver;
// The closure reads `saver` when it runs, not when it is registered, so it can stand here before
// beforeEach has assigned one.
locator.registerFactory(
  LoanCalendarRepository,
  () => new LoanCalendarRepository(saver, 'api.example'),
);
beforeEach(() => {
  saver = new MemoryFileSaver();
});

/**
 * A key holds the kind and the text of a notice, so one ordered list of keys shows both what was
 * said and whether it was an error.
 */
const notices = (show: { mock: { calls: [{ key: string }][] } }) =>
  show.mock.calls.map(([notice]) => notice.key);

/**
 * The click handler does not return the promise of the save, so the async act is what lets the
 * save, the notice and the busy reset finish before a test looks.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
  });
}

describe('AddToCalendarButton', () => {
  it('offers the loan calendar file and says what to do with it', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    render(
      <AddToCalendarButton
        loan={aLoan({ id: 41, accruedTotal: 10_100 })}
        dueAmount={11_400}
        now={new Date(2025, 0, 20)}
      />,
    );
    await tap();
    expect(
      saver.saved.map(({ suggestedName, mimeType }) => [suggestedName, mimeType]),
    ).toStrictEqual([['tarvo-loan-41.ics', 'text/calendar']]);
    const file = new TextDecoder().decode(saver.saved[0]!.bytes);
    // The two amounts differ on purpose: 11,400 is due and 10,100 closes the loan today. Calendar
    // text escapes its commas, so the raw summary reads ₦11\,400.
    const events = parseCalendar(file).components;
    expect(events.map((c) => c.name)).toStrictEqual(['VEVENT']);
    // The amount the lender asks on the due day, not what closes the loan today.
    expect(events[0]!.properties.find((p) => p.name === 'SUMMARY')?.value).toBe(
      'Tarvo loan due: ₦11\\,400',
    );
    expect(notices(show)).toStrictEqual([`snack-bar:positive:${calendarSavedMessage}`]);
    show.mockRestore();
  });

  it('shows nothing when the borrower closes the save dialog, and an error when saving fails', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    render(<AddToCalendarButton loan={aLoan()} now={new Date(2025, 0, 20)} />);
    saver.answer = 'cancelled';
    await tap();
    expect(notices(show)).toStrictEqual([]);
    saver.failure = new Error('disk full');
    await tap();
    // The spy was not cleared after the cancelled save, so a list with the error alone also proves
    // that cancelling added nothing.
    expect(notices(show)).toStrictEqual([`snack-bar:error:${calendarFailedMessage}`]);
    // The button is usable again after a failure.
    expect(screen.getByRole('button', { name: 'Add to calendar' })).not.toHaveAttribute(
      'aria-busy',
    );
    show.mockRestore();
  });

  // Whole local days are compared, not hours: with now at noon on 3 January, 23:00 the evening
  // before is past, while 23:00 the same day still counts.
  it.each([
    ['without a due date', false, null],
    ['due yesterday', false, new Date(2027, 0, 2, 23, 0)],
    ['due later today', true, new Date(2027, 0, 3, 23, 0)],
    ['due tomorrow', true, new Date(2027, 0, 4, 1, 0)],
  ])('a loan %s is offered the button: %s', (_case, offered, maturedAt) => {
    render(<AddToCalendarButton loan={aLoan({ maturedAt })} now={new Date(2027, 0, 3, 12, 0)} />);
    expect(screen.queryAllByRole('button', { name: 'Add to calendar' })).toHaveLength(
      offered ? 1 : 0,
    );
  });

  describe('leaving the screen', () => {
    const savedKey = `snack-bar:positive:${calendarSavedMessage}`;
    const routes: RouteDefinition<Screen, ShellFrame>[] = [
      {
        kind: 'page',
        path: '/loan',
        screen: () => <AddToCalendarButton loan={aLoan()} now={new Date(2025, 0, 20)} />,
        children: [{ kind: 'page', path: '/loan/next', screen: () => <h1>Next</h1> }],
      },
      { kind: 'page', path: '/elsewhere', screen: () => <h1>Elsewhere</h1> },
    ];
    // A dismissed notice may stay up while it plays its exit, so this waits out that time and 50
    // ms more on real timers before asking.
    const goneAfterExit = async () => {
      await act(() => new Promise((resolve) => setTimeout(resolve, snackBarExitDuration + 50)));
      return !noticeOverlay.isShown(savedKey);
    };

    it.each([
      [
        'a page opened over it',
        (navigator: Navigator<Screen, ShellFrame>) => void navigator.push('/loan/next'),
      ],
      ['going elsewhere', (navigator: Navigator<Screen, ShellFrame>) => navigator.go('/elsewhere')],
    ])(
      'takes the notice away for %s, so it covers nothing of the next screen',
      async (_case, leave) => {
        const navigator = new Navigator(routes, '/loan');
        render(<NavigatorView navigator={navigator} />);
        await tap();
        // Checked before leaving, since a notice that was never raised would also count as gone
        // afterwards.
        expect(noticeOverlay.isShown(savedKey)).toBe(true);
        await act(async () => leave(navigator));
        expect(await goneAfterExit()).toBe(true);
      },
    );

    // The counterpart of the cases above: the same wait without navigation must leave the notice
    // up, so its disappearance there comes from leaving and not from time.
    it('keeps the notice while the screen stays', async () => {
      render(<NavigatorView navigator={new Navigator(routes, '/loan')} />);
      await tap();
      expect(await goneAfterExit()).toBe(false);
      // Tidy for the next test.
      noticeOverlay.dismiss(savedKey);
    });
  });
});
