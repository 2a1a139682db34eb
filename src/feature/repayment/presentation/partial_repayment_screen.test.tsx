/*
 * Drives the partial repayment screen through a real navigator and the repayment bloc, with a
 * mocked link source and a lender whose loan the tests set. Typing an amount and picking a channel
 * either shows a message or leads to a target page that prints what it was handed. The link mock
 * and the lender are shared by the whole module: the first screen group clears only the mock's
 * calls, the second resets only the lender. The first group therefore relies on running while the
 * lender still has no loan of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  usePage,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { aLoan } from '../../loan/domain/loan.fixture';
import { PaymentProvider } from '../../loan/domain/payment_provider';
import { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentType } from '../../loan/domain/repayment_type';
import { PartialRepaymentScreen, validatePartialAmount } from './partial_repayment_screen';
import { lender, registerLender } from './lender_loan.fixture';
import { settleScreen } from '../../../test/settle_screen';

// No other repository calls are needed: a partial repayment gets its link from the parameters, and
// its type makes the bloc skip the extension offer check.
registerLender();

/**
 * The cast admits null, so that a single test can answer with no link. Clearing the mock between
 * tests drops its recorded calls but keeps this default answer.
 */
const getPartialRepaymentLink = vi.fn(async () => 'https://paystack.example/pr' as string | null);
/**
 * One object serves all tests; the bloc changes parameters through copies. The two stored Paystack
 * links only make the tile appear, while the checkout opened is the one made for the amount,
 * ending in "pr".
 */
const parameters = new LoanParametrs({
  loan: aLoan({ accruedTotal: 20_000 }),
  paystackLinks: ['https://paystack.example/fr', 'https://paystack.example/re'],
  monnifyLinks: null,
  isBankTransferAvailable: true,
  partialAmount: null,
  getPartialRepaymentLink,
  repaymentType: RepaymentType.partialRepayment,
});

function PartialPage() {
  return <PartialRepaymentScreen parameters={parameters} />;
}

/**
 * Stands in for both destinations. The bank transfer receives parameters, so its partial amount is
 * printed; the checkout receives the bare link.
 */
function Target() {
  const { location, extra } = usePage();
  const shown = extra instanceof LoanParametrs ? String(extra.partialAmount) : String(extra);
  return <h1>{`${location} ${shown}`}</h1>;
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/partial-repayment', screen: PartialPage },
  { kind: 'page', path: '/paystack', screen: Target },
  { kind: 'page', path: '/repayment-bank-transfer', screen: Target },
];

function open() {
  const navigator = new Navigator(routes, '/partial-repayment');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  const field = screen.getByRole('textbox', { name: 'Amount of partial repayment in naira' });
  // Replaces the whole text in one input event, not key by key, so a cap applies to the full
  // number at once.
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  return { navigator, field, type };
}

describe('validatePartialAmount', () => {
  // The lower limit is inclusive: 99 is refused and 100 passes, where null means no message.
  it.each([
    ['', 'Please fill in this field to proceed'],
    ['99', 'The payment amount cannot be less than ₦100'],
    ['100', null],
  ])('%j gives %j', (value, message) => {
    expect(validatePartialAmount(value)).toBe(message);
  });
});

describe('PartialRepaymentScreen', () => {
  beforeEach(() => getPartialRepaymentLink.mockClear());

  it('caps the amount at the total owed, and "Set max" says the loan will be repaid', () => {
    const { field, type } = open();
    type('25000');
    expect(field).toHaveValue('20000');
    // Being cut down from 25,000 to the total does not bring up the note; "Set max" or typing
    // exactly 20,000 does.
    expect(screen.queryByText('Your loan will be fully repaid')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Set max' }));
    expect(field).toHaveValue('20000');
    expect(screen.getByText('Your loan will be fully repaid')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Set max' })).toBeNull();
  });

  it('typing the total exactly also says the loan will be repaid', () => {
    const { type } = open();
    type('20000');
    expect(screen.getByText('Your loan will be fully repaid')).toBeVisible();
  });

  it('an emptied field keeps the full-repayment note and is refused when a channel is picked', async () => {
    const { field, type } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Set max' }));
    type('');
    expect(field).toHaveValue('');
    expect(screen.getByText('Your loan will be fully repaid')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Pay by Paystack' }));
    await settleScreen();
    expect(screen.getByText('Please fill in this field to proceed')).toBeVisible();
    // The amount is checked before the link is asked for, so a refused one costs no request.
    expect(getPartialRepaymentLink).not.toHaveBeenCalled();
  });

  it('refuses a too small amount without fetching a link', async () => {
    const { navigator, type } = open();
    type('99');
    fireEvent.click(screen.getByRole('button', { name: 'Pay by Paystack' }));
    await settleScreen();
    expect(screen.getByText('The payment amount cannot be less than ₦100')).toBeVisible();
    expect(getPartialRepaymentLink).not.toHaveBeenCalled();
    expect(navigator.location).toBe('/partial-repayment');
  });

  it('fetches the checkout for the amount and opens it', async () => {
    const { navigator, type } = open();
    type('5000');
    fireEvent.click(screen.getByRole('button', { name: 'Pay by Paystack' }));
    await settleScreen();
    // The amount arrives as the number 5000, not as the typed text, along with the provider
    // matching the tile.
    expect(getPartialRepaymentLink).toHaveBeenCalledWith(5000, PaymentProvider.paystack);
    expect(navigator.location).toBe('/paystack');
    expect(
      screen.getByRole('heading', { name: '/paystack https://paystack.example/pr' }),
    ).toBeVisible();
  });

  it('hands the amount to the bank transfer screen', async () => {
    const { navigator, type } = open();
    type('5000');
    fireEvent.click(screen.getByRole('button', { name: 'Pay by Bank Transfer' }));
    await settleScreen();
    // The bank channel makes no link: the bloc copies the parameters with partialAmount 5000 and
    // opens the route directly.
    expect(navigator.location).toBe('/repayment-bank-transfer');
    expect(screen.getByRole('heading', { name: '/repayment-bank-transfer 5000' })).toBeVisible();
  });

  it('stays and says so when no checkout link could be had', async () => {
    // Applies to one call only, so the second tap below gets the default link again.
    getPartialRepaymentLink.mockResolvedValueOnce(null);
    const { navigator, type } = open();
    type('5000');
    fireEvent.click(screen.getByRole('button', { name: 'Pay by Paystack' }));
    await settleScreen();
    expect(navigator.location).toBe('/partial-repayment');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The payment page could not be opened. Please try again',
    );
    // The borrower can try again at once: the next link opens the checkout.
    const paystack = screen.getByRole('button', { name: 'Pay by Paystack' });
    // The failed state carries no busy channel, which is what frees the tile.
    expect(paystack).toBeEnabled();
    fireEvent.click(paystack);
    await settleScreen();
    expect(navigator.location).toBe('/paystack');
  });

  it('opens one checkout for a second tap while its link is being made', async () => {
    // A placeholder until the mock is first called; the promise then puts its own resolver here,
    // so the link must have been requested before answer is used.
    let answer: (link: string | null) => void = () => undefined;
    getPartialRepaymentLink.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    const { navigator, type } = open();
    type('5000');
    // Looked up anew each time, so that the checks see the button as currently drawn.
    const tile = () => screen.getByRole('button', { name: 'Pay by Paystack' });

    fireEvent.click(tile());
    await settleScreen();
    expect(tile()).toHaveAttribute('aria-busy', 'true');
    // The link is still pending, so the bloc's busy channel is "paystack" and a further tap
    // returns without a request.
    fireEvent.click(tile());
    act(() => answer('https://paystack.example/pr'));
    await settleScreen();
    expect(getPartialRepaymentLink).toHaveBeenCalledTimes(1);
    expect(navigator.location).toBe('/paystack');

    // One checkout was opened: going back once is back on the amount.
    act(() => void navigator.pop());
    await settleScreen();
    expect(navigator.location).toBe('/partial-repayment');
  });

  it('shows only the channels offered', () => {
    open();
    // The parameters hold null for the Monnify links, and a card channel is shown only when its
    // list has at least one entry.
    expect(screen.queryByRole('button', { name: 'Pay by Monnify' })).toBeNull();
  });
});

describe('PartialRepaymentScreen and the lender', () => {
  // Without this, the loan set by one test would answer the reads of the next.
  beforeEach(() => lender.reset());

  it('caps at the total the lender holds now and tells the payment received', async () => {
    // Set before opening, since the read answers with whatever the lender holds at that moment.
    // Null would mean the loan the screen opened with.
    lender.loan = aLoan({ accruedTotal: 6_900 });
    const { field, type } = open();
    await settleScreen();
    expect(screen.getByRole('status')).toHaveTextContent('Payment received. Left to pay: ₦6,900');
    type('25000');
    // The cap follows the loan just read: 25,000 becomes 6,900, not the 20,000 the screen opened
    // with.
    expect(field).toHaveValue('6900');
  });

  it('says "Loan repaid, thank you" and asks for nothing once the lender closed the loan', async () => {
    lender.loan = aLoan({ state: 'closed', accruedTotal: 0 });
    // The helper finds the amount field right after the first render, before the asynchronous read
    // has answered; only after settling is the field gone.
    open();
    await settleScreen();
    expect(screen.getByRole('status', { name: 'Loan repaid, thank you' })).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay by Bank Transfer' })).toBeNull();
  });
});
