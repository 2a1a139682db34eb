import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../../common/locator';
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
locator.registerFactory(
  LoanCalendarRepository,
  () => new LoanCalendarRepository(saver, 'api.example'),
);
beforeEach(() => {
  saver = new MemoryFileSaver();
});

const notices = (show: { mock: { calls: [{ key: string }][] } }) =>
  show.mock.calls.map(([notice]) => notice.key);

async function tap() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Add to calendar' }));
  });
}

describe('AddToCalendarButton', () => {
  it('offers the loan calendar file and says what to do with it', async () => {
    const show = vi.spyOn(noticeOverlay, 'show');
    render(<AddToCalendarButton loan={aLoan({ id: 41 })} now={new Date(2025, 0, 20)} />);
    await tap();
    expect(
      saver.saved.map(({ suggestedName, mimeType }) => [suggestedName, mimeType]),
    ).toStrictEqual([['tarvo-loan-41.ics', 'text/calendar']]);
    const file = new TextDecoder().decode(saver.saved[0]!.bytes);
    expect(parseCalendar(file).components.map((c) => c.name)).toStrictEqual(['VEVENT']);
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
    expect(notices(show)).toStrictEqual([`snack-bar:error:${calendarFailedMessage}`]);
    // The button is usable again after a failure.
    expect(screen.getByRole('button', { name: 'Add to calendar' })).not.toHaveAttribute(
      'aria-busy',
    );
    show.mockRestore();
  });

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
});
