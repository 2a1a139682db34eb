/*
 * Tests the bank transfer screen by mounting it in a real navigator with an in-memory clipboard,
 * toast and lender. The factories registered at module level read variables that are replaced
 * before each test, so every test gets fresh fakes without registering again. A test pushes the
 * screen over `/repayment` with chosen loan figures, lets it settle, then checks the text, the
 * copied values or the location. The second group changes the loan the fake lender holds and
 * expects the screen to give way to the receipt.
 */
import { formatNaira } from '../../../common/domain/entities/naira';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ClipboardToken } from '../../../platform/clipboard/clipboard';
import { ToastToken } from '../../../platform/toast/toast';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  usePage,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { MemoryClipboard } from '../../../platform/clipboard/clipboard.memory';
import { MemoryToast } from '../../../platform/toast/toast.memory';
import { Success } from '../../error_handle/domain/result';
import { BankTransferDetails } from '../../loan/domain/bank_transfer_details';
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { LoanFields } from '../../loan/domain/loan';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { LoanParametrs } from '../../loan/domain/loan_parametrs';
import { RepaymentBankTransferBloc } from '../domain/repayment_bank_transfer_bloc';
import { RepaymentType } from '../../loan/domain/repayment_type';
import { PaymentReceiptParameters } from '../../payment_receipt/domain/payment_receipt_parameters';
import { RepaymentBankScreen } from './repayment_bank_screen';
import { bankTransferAmountUnavailable } from '../domain/bank_transfer_payment';
import { lender, registerLender } from './lender_loan.fixture';
import { settleScreen } from '../../../test/settle_screen';

// Has to run before a screen is rendered; the tests then steer the fake through `lender`.
registerLender();

let account: BankTransferDetails | null;
let clipboard: MemoryClipboard;
let toast: MemoryToast;
// `account` is read when the details are fetched, not when the factory is registered, so a test
// can set it to null just before opening the screen.
locator.registerFactory(
  RepaymentBankTransferBloc,
  () =>
    new RepaymentBankTransferBloc(
      { fetchBankDetails: async () => account },
      { user: async () => new Success(aSignedInUser({ firstName: 'Ada', lastName: 'Obi' })) },
    ),
);
locator.registerFactory(ClipboardToken, () => clipboard);
locator.registerFactory(ToastToken, () => toast);

function BankPage() {
  const { extra } = usePage();
  return <RepaymentBankScreen parameters={extra as LoanParametrs} />;
}

/**
 * Prints its location and, for receipt parameters, the loan id, so a single heading shows both
 * where the navigator went and what it handed over.
 */
function Target() {
  const { location, extra } = usePage();
  const receipt = extra instanceof PaymentReceiptParameters ? ` loan: ${extra.loanId}` : '';
  return <h1>{`${location}${receipt}`}</h1>;
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/repayment', screen: Target },
  { kind: 'page', path: '/repayment-bank-transfer', screen: BankPage },
  { kind: 'page', path: '/payment-receipt', screen: Target },
];

/**
 * The extension price follows from these figures: 1200 interest and 300 late fee make 1500. Fields
 * given in `loan` are spread last and replace the defaults.
 */
function parameters(
  repaymentType: RepaymentType,
  partialAmount: number | null = null,
  loan: Partial<LoanFields> = {},
) {
  return new LoanParametrs({
    loan: aLoan({
      accruedTotal: 11_900,
      accruedInterestFee: 1200,
      accruedLatePaymentFee: 300,
      ...loan,
    }),
    paystackLinks: null,
    monnifyLinks: null,
    isBankTransferAvailable: true,
    partialAmount,
    getPartialRepaymentLink: async () => null,
    repaymentType,
  });
}

/**
 * Starts on `/repayment` so that going back has a page to land on, and settles so that the stubbed
 * account and user have arrived before the checks.
 */
async function openBankTransfer(loanParameters = parameters(RepaymentType.repayment)) {
  const navigator = new Navigator(routes, '/repayment');
  render(<NavigatorView navigator={navigator} />);
  // `void` keeps the callback from returning a promise, which would turn act into an asynchronous
  // call that has to be awaited.
  act(() => void navigator.push('/repayment-bank-transfer', loanParameters));
  await settleScreen();
  return navigator;
}

beforeEach(() => {
  // The account name ends in another surname than the signed-in user's, which lets a test tell
  // which of the two the screen shows.
  account = new BankTransferDetails('Wema Bank', '9900000007', 'Tarvo/Ada Okafor');
  clipboard = new MemoryClipboard();
  toast = new MemoryToast();
});

describe('RepaymentBankScreen', () => {
  it.each([
    [RepaymentType.repayment, null, 'Repay by Bank Transfer', '11900'],
    [RepaymentType.extend, null, 'Extend by Bank Transfer', '1500'],
    [RepaymentType.partialRepayment, 5000, 'Partial repayment with bank transfer', '5000'],
  ])('%s (part %s) is titled "%s" and asks for ₦%s', async (type, part, title, amount) => {
    await openBankTransfer(parameters(type, part));
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(
      screen.getByText(
        `Copy your virtual bank account details and use them to transfer ${formatNaira(Number(amount))}`,
      ),
    ).toBeVisible();
  });

  // The interest of 1200 is known but the late fee is not, so the amount is null and the screen
  // shows the status text in place of the account and its copy buttons.
  it('asks for no transfer of an extension whose late fee the reply left out', async () => {
    await openBankTransfer(
      parameters(RepaymentType.extend, null, { daysPastDue: 3, accruedLatePaymentFee: null }),
    );
    expect(screen.getByRole('heading', { name: 'Extend by Bank Transfer' })).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(bankTransferAmountUnavailable);
    expect(screen.queryByText(/use them to transfer/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Copy/ })).toBeNull();
  });

  // 'BankWema Bank' is the caption and the value read together, as the text content of
  // neighbouring elements is joined without a space. The name is the signed-in user's in capitals,
  // not the one that came with the account.
  it("shows the collection account under the borrower's own name", async () => {
    await openBankTransfer();
    const details = screen.getByRole('region', { name: 'Bank account details' });
    expect(details).toHaveTextContent('BankWema Bank');
    expect(details).toHaveTextContent('Account number9900000007');
    expect(details).toHaveTextContent('Account nameADA OBI');
    expect(details).not.toHaveTextContent('Tarvo/');
    expect(
      screen.getByText('When the funds are received, we will notify you via SMS'),
    ).toBeVisible();
  });

  it.each([
    ['account number', '9900000007'],
    ['account name', 'ADA OBI'],
  ])('copies exactly the %s, then says so', async (label, value) => {
    await openBankTransfer();
    fireEvent.click(screen.getByRole('button', { name: `Copy ${label}` }));
    await settleScreen();
    // Comparing the whole list also proves that one click wrote once.
    expect(clipboard.writes).toEqual([value]);
    expect(toast.shown).toEqual([`${value} copied`]);
  });

  it('says so when the clipboard refuses, without claiming a copy', async () => {
    clipboard.failure = new Error('Could not copy to the clipboard: the browser refused');
    await openBankTransfer();
    fireEvent.click(screen.getByRole('button', { name: 'Copy account number' }));
    await settleScreen();
    expect(clipboard.writes).toEqual([]);
    expect(toast.shown).toEqual(['Could not copy. Please copy it by hand']);
  });

  // Without an account the bloc gives no data state, and the loading branch has no app bar. That
  // is why no heading is found and the way out is tested through maybePop.
  it('keeps its spinner without an account, and the system back still leaves', async () => {
    account = null;
    const navigator = await openBankTransfer();
    expect(screen.getByRole('progressbar', { name: 'Loading the account details' })).toBeVisible();
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => void navigator.maybePop());
    expect(navigator.location).toBe('/repayment');
  });

  it('closes from its back arrow', async () => {
    const navigator = await openBankTransfer();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/repayment');
  });
});

describe('RepaymentBankScreen and the lender', () => {
  // The fake lender is shared by the whole file, so a loan set by one test would reach the next.
  beforeEach(() => lender.reset());
  afterEach(() => vi.useRealTimers());

  // The asynchronous variant lets promises settle between timers, so a read started by a timer can
  // finish within the same tick.
  const tick = () => act(() => vi.advanceTimersByTimeAsync(5000));

  it.each([
    ['a transfer that repaid the loan', aLoan({ state: 'closed', accruedTotal: 0 })],
    ['a part that arrived, on the full repayment', aLoan({ accruedTotal: 6_900 })],
  ] as [string, Loan][])(
    'goes on to the receipt of %s within one period, without the screen being touched',
    async (_case, loan) => {
      // Only the two timeout functions are faked; Date stays real. shouldAdvanceTime moves the
      // fake clock along with real time, so a wait on a timeout still ends without a manual
      // advance.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      const navigator = await openBankTransfer(parameters(RepaymentType.repayment));
      // One period with the lender's loan unchanged shows that reading alone does not leave the
      // screen.
      await tick();
      expect(navigator.location).toBe('/repayment-bank-transfer');
      lender.loan = loan;
      await tick();
      expect(
        screen.getByRole('heading', { name: `/payment-receipt loan: ${loan.id}` }),
      ).toBeVisible();
      // The receipt takes the transfer screen's place: back does not ask for the money again.
      expect(navigator.canPop()).toBe(false);
    },
  );

  it('goes on to the receipt of a part the lender has booked already', async () => {
    // Set before opening: 6900 left of 11900 means the part of 5000 is already in, so the screen
    // must not ask for it again.
    lender.loan = aLoan({ accruedTotal: 6_900 });
    await openBankTransfer(parameters(RepaymentType.partialRepayment, 5000));
    await settleScreen();
    expect(
      screen.getByRole('heading', { name: `/payment-receipt loan: ${lender.loan.id}` }),
    ).toBeVisible();
    expect(screen.queryByText(/use them to transfer/)).toBeNull();
  });

  it('reads again when the app comes back, and leaves no timer behind once closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const navigator = await openBankTransfer();
    await settleScreen();
    // Taken after the screen has settled, so the difference below counts just the read caused by
    // the resume.
    const reads = lender.reads;
    act(() => lender.lifecycle.resume());
    await settleScreen();
    expect(lender.reads).toBe(reads + 1);
    act(() => navigator.back());
    await settleScreen();
    // getTimerCount needs the fake timers set above. Zero timers and zero listeners show that
    // closing the screen undid both.
    expect(vi.getTimerCount()).toBe(0);
    expect(lender.lifecycle.listenerCount).toBe(0);
  });
});
