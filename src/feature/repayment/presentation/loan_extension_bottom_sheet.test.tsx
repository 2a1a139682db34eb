/*
 * Checks the extension offer sheet from opening to closing, against a fixed clock and a rate
 * passed in by each test. The open helper shows the sheet in its own host and returns the callback
 * mock together with the sheet's promise. The tests then read the terms on screen, or press a
 * button and look at what reached the callback. Each test settles the screen first, because the
 * rate arrives asynchronously.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LenderClock } from '../../../common/domain/lender_clock';
import { locator } from '../../../common/locator';
import {
  ModalBottomSheetHost,
  ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { aLoan } from '../../loan/domain/loan.fixture';
import { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentType } from '../../loan/domain/repayment_type';
import {
  showLoanExtensionBottomSheet,
  type DailyInterestRateSource,
} from './loan_extension_bottom_sheet';
import { settleScreen } from '../../../test/settle_screen';

// The lender's today: 25 Jan 2025 at noon (UTC, the tests' zone), the loan due that day.
const now = new Date('2025-01-25T12:00:00.000Z');
// The sheet takes its clock from the locator while rendering, so this must be registered before
// any test opens it. A fixed time keeps the new due date constant: 25 Jan plus 14 days is 8 Feb.
locator.registerFactory(LenderClock, () => new LenderClock(() => now.getTime()));

/**
 * Taking the 1,400 interest from the 11,400 total leaves the 10,000 still owed after an extension.
 * The tenor is not set here, so the 14 days in the expected texts rest on the default of aLoan.
 */
const loan = aLoan({
  maturedAt: now,
  accruedTotal: 11_400,
  accruedInterestFee: 1_400,
  accruedLatePaymentFee: 0,
});

function open(rate: DailyInterestRateSource) {
  const sheets = new ModalBottomSheets();
  render(<ModalBottomSheetHost sheets={sheets} />);
  const changed = vi.fn<(parameters: LoanParametrs) => void>();
  const parameters = new LoanParametrs({
    loan,
    paystackLinks: [],
    monnifyLinks: [],
    isBankTransferAvailable: true,
    partialAmount: null,
    getPartialRepaymentLink: async () => null,
    repaymentType: RepaymentType.repayment,
  });
  let closed: Promise<void> = Promise.resolve();
  // The promise is kept, not awaited: it completes only once the sheet closes, so waiting here
  // would hang.
  act(() => {
    closed = showLoanExtensionBottomSheet(parameters, changed, sheets, rate);
  });
  // Handed out as a function so that a test can pass it straight to act, which waits for the
  // promise.
  return { changed, closed: () => closed };
}

describe('the extension offer', () => {
  it('puts the full repayment first and says plainly what the extension costs and leaves owed', async () => {
    open(async () => 0.01);
    await settleScreen();
    const sheet = screen.getByRole('dialog', { name: 'Loan extension offer' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toStrictEqual(['Repay in full', 'Extend for 14 days']);
    // The main action keeps the accent colour; the extension is drawn as the second one.
    const [repay, extend] = within(sheet).getAllByRole('button');
    expect(repay!.style.background).toBe('');
    expect(extend!.style.background).toBe('var(--color-text)');
    expect(within(sheet).getByText('Pay in full today: ₦11,400')).toBeVisible();
    const extension = within(sheet).getByRole('region', { name: 'Extension' });
    expect(
      within(extension)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toStrictEqual([
      'The extension costs ₦1,400.',
      'It does not reduce the amount you owe.',
      'New due date: 8 Feb 2025',
      // 10 000 still owed, ₦100 a day for the 13 days before the new due day.
      'Due on 8 Feb 2025: ₦11,300',
    ]);
  });

  it('leaves out only the amount due later when the rate cannot be read', async () => {
    // The rejection is swallowed in the sheet's rate hook and the rate stays null. Price and new
    // due date come from the loan and the clock, so those lines remain.
    open(async () => {
      throw new Error('offline');
    });
    await settleScreen();
    const extension = screen.getByRole('region', { name: 'Extension' });
    expect(
      within(extension)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toStrictEqual([
      'The extension costs ₦1,400.',
      'It does not reduce the amount you owe.',
      'New due date: 8 Feb 2025',
    ]);
  });

  // The second column lists the repayment types handed to the callback. Repaying in full closes
  // with false, so the callback is not called and the list is empty.
  it.each([
    ['Repay in full', []],
    ['Extend for 14 days', [RepaymentType.extend]],
  ])('"%s" closes the sheet and hands over %j', async (button, handed) => {
    const { changed, closed } = open(async () => 0.01);
    await settleScreen();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The sheet's promise completes after the callback has run, so the recorded calls are final
    // from here on.
    await act(closed);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(changed.mock.calls.map(([parameters]) => parameters.repaymentType)).toStrictEqual(
      handed,
    );
  });
});
