/*
 * Mounts the loan screen in a real Navigator with a real LoanBloc over fake repositories, and
 * checks what the borrower reads, which buttons work and where they lead. The loan comes from two
 * places: `storedLoan` is what the device holds, and `lenderLoan` is what a fetch returns once a
 * test sets it. Storing a loan tells the listeners, which is how a change reaches the open screen.
 * The variables are read when the fakes are called, so a test sets the loan, clock and user first
 * and only then opens the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  usePage,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import { LoanParametrs } from '../domain/loan_parametrs';
import { RepaymentType } from '../domain/repayment_type';
import { StoreReviewRepository } from '../../store_review/data/store_review_repository';
import type { User } from '../../user/domain/user';
import { LoanRepository } from '../data/loan_repository';
import type { Loan } from '../domain/loan';
import { LoanBloc } from '../domain/loan_bloc';
import { aLoan } from '../domain/loan.fixture';
import { PaymentProvider } from '../domain/payment_provider';
import { noticeOverlay } from '../../../common/presentation/uikit/notice_overlay';
import { LoanScreen, paymentOptionsNotLoaded } from './loan_screen';
import { dueLineText } from './loan_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { AppLifecycleToken } from '../../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle/app_lifecycle.memory';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { LenderClock } from '../../../common/domain/lender_clock';
import { extensionPriceUnavailable } from '../domain/should_enable_extend';
import { settleScreen } from '../../../test/settle_screen';
import { fake } from '../../../test/fake';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { UserState } from '../../user/domain/user_state';

const HOUR = 3_600_000;

/**
 * Not renewed in beforeEach: a test that opens the screen has to assign its own loan first, or it
 * would see the one left by the test before.
 */
let storedLoan: Loan = aLoan();
/** The loan as the lender has it now; the stored one until a test moves it on. */
let lenderLoan: Loan | null = null;
let signedIn: User = aSignedInUser({ id: 1 });
/**
 * The screen's subscriptions to stored loans, filled and emptied through onLoanStored.
 */
const storedListeners = new Set<(loan: Loan) => void>();
const lifecycle = new MemoryAppLifecycle();
/**
 * The requests are vi.fn so that tests can count them or make one call fail, while getLoan,
 * setLoan and onLoanStored act as a small working store.
 */
const loans = {
  getLoan: async () => storedLoan,
  // The loan is replaced before anyone is told, so a listener that reads getLoan gets the new one.
  // The loop runs over a copy, because a listener may subscribe or unsubscribe while it is being
  // called.
  setLoan: async (loan: Loan) => {
    storedLoan = loan;
    for (const listener of [...storedListeners]) listener(loan);
  },
  onLoanStored: (listener: (loan: Loan) => void) => {
    storedListeners.add(listener);
    return () => storedListeners.delete(listener);
  },
  fetchLoan: vi.fn(async () => lenderLoan ?? storedLoan),
  fetchAvailablePaymentOptions: vi.fn(async () => [
    PaymentProvider.bankTransfer,
    PaymentProvider.paystack,
  ]),
  fetchPaymentLinks: vi.fn(async () => [
    'https://paystack.example/fr',
    'https://paystack.example/re',
  ]),
  fetchPartialRepaymentLink: vi.fn(async () => 'https://paystack.example/pr'),
};
// The closure body runs only when a bloc is asked for, by which time `dueAmountOf`, declared
// further down, is initialised. The redirect callback answers /apply-loan, the place a borrower is
// sent to once the loan is repaid.
locator.registerFactory(
  LoanBloc,
  () =>
    new LoanBloc(
      fake(LoanRepository, loans),
      fake(AuthRepository, { getIsUserVoted: async () => true }),
      fake(StoreReviewRepository, { requestReview: async () => {} }),
      async () => new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
      1_000,
      (applicationId) => dueAmountOf(applicationId),
    ),
);
/** The lender's amount to pay for an application, as each test sets it. */
const dueAmountOf = vi.fn<(applicationId: number) => Promise<number | null>>(async () => null);
// The very object the tests call resume() on, so that a return from the background reaches the
// screen.
locator.registerSingleton(AppLifecycleToken, lifecycle);
/** The lender's clock as the replies told it; each test starts with the device's own time. */
let lenderClock = new LenderClock();
// A factory rather than a singleton, because tests put a new clock in `lenderClock` and a lookup
// has to return the current one.
locator.registerFactory(LenderClock, () => lenderClock);
locator.registerSingleton(
  AuthRepository,
  fake(AuthRepository, {
    user: async () => new Success(signedIn),
  }),
);

/** Shows the route's parameter, so the test can read what the loan screen handed over. */
function Target() {
  // The heading reads, for example, "/repayment" followed by the repayment type. The type is added
  // only when the page was handed a LoanParametrs, so a page opened without one shows its path
  // alone.
  const { location, extra } = usePage();
  return (
    <h1>
      {location}
      {extra instanceof LoanParametrs && ` ${extra.repaymentType}`}
    </h1>
  );
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/apply-loan', screen: Target },
  { kind: 'page', path: '/apply-loan/loan', screen: LoanScreen },
  { kind: 'page', path: '/repayment', screen: Target },
  { kind: 'page', path: '/partial-repayment', screen: Target },
  { kind: 'page', path: '/support', screen: Target },
];

/**
 * The overlay host is around the navigator so that notices are drawn and can be found by their
 * text. The screen is settled before returning, so callers see the loaded loan and not the loading
 * state.
 */
async function openLoanScreen() {
  const navigator = new Navigator(routes, '/apply-loan/loan');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  await settleScreen();
  return navigator;
}

beforeEach(() => {
  lenderClock = new LenderClock();
  signedIn = aSignedInUser({ id: 1 });
  lenderLoan = null;
  // mockClear forgets the calls but keeps the default answers, which is enough for these two.
  // `dueAmountOf` is given new behaviour by single tests, so it is reset and handed its null
  // answer again.
  loans.fetchAvailablePaymentOptions.mockClear();
  loans.fetchLoan.mockClear();
  dueAmountOf.mockReset();
  dueAmountOf.mockImplementation(async () => null);
});

/** What closes the loan today, as the screen's second line gives it. */
const repaymentAmount = () =>
  screen.getByText(/^To close it today:/).textContent?.replace('To close it today: ', '') ?? null;

describe('LoanScreen', () => {
  it.each([
    [
      'the amount due and its day first, then what closes the loan today',
      new Date('2027-01-17T10:00:00.000Z'),
      async () => 11_400,
      ['Due on 17 Jan 2027: ₦11,400', 'To close it today: ₦10,100'],
    ],
    [
      'no amount due yet: the day alone, never ₦0',
      new Date('2027-01-17T10:00:00.000Z'),
      async () => null,
      ['Due on 17 Jan 2027', 'To close it today: ₦10,100'],
    ],
    [
      'the amount due could not be read: the day alone',
      new Date('2027-01-17T10:00:00.000Z'),
      async () => {
        throw new Error('Network Error');
      },
      ['Due on 17 Jan 2027', 'To close it today: ₦10,100'],
    ],
  ])('leads with %s', async (_case, maturedAt, due, lines) => {
    // The clock is pinned 13 days before the due date, so the loan counts as running on whatever
    // day the tests are run.
    lenderClock = new LenderClock(() => Date.parse('2027-01-04T10:00:00.000Z'));
    dueAmountOf.mockImplementation(due);
    storedLoan = aLoan({ maturedAt, applicationId: 23, accruedTotal: 10_100 });
    await openLoanScreen();
    // The amount due is asked for by the loan's applicationId, so it can arrive only after the
    // loan itself; this lets its line be drawn too.
    await settleScreen();
    const amounts = screen.getByRole('region', { name: 'Amounts' });
    expect(
      within(amounts)
        .getAllByText(/^(Due|To close)/)
        .map((line) => line.textContent),
    ).toStrictEqual(lines);
    // A lone ₦0 is caught but ₦10,100 is not, as there the sign is followed by a 1. This guards
    // against a missing amount being formatted as a number.
    expect(amounts.textContent).not.toMatch(/NaN|₦0\b/);
    // The id passed is the application's 23, not the loan's own id, and a failed read is not
    // repeated.
    expect(dueAmountOf.mock.calls).toStrictEqual([[23]]);
  });

  // Either half of the line may be missing: with no date the 11,400 still gives "Due: ₦11,400",
  // and with neither there is null rather than an empty line.
  it.each([
    [new Date('2027-01-17T10:00:00.000Z'), 11_400, 'Due on 17 Jan 2027: ₦11,400'],
    [new Date('2027-01-17T10:00:00.000Z'), null, 'Due on 17 Jan 2027'],
    [null, 11_400, 'Due: ₦11,400'],
    [null, null, null],
  ])('writes the first line for a due date %s and an amount due %s', (maturedAt, due, line) => {
    expect(dueLineText(maturedAt, due)).toBe(line);
  });

  it('reads the amount due once for the screen, not again when the loan is drawn anew', async () => {
    lenderClock = new LenderClock(() => Date.parse('2027-01-04T10:00:00.000Z'));
    dueAmountOf.mockImplementation(async () => 11_400);
    storedLoan = aLoan({ maturedAt: new Date('2027-01-17T10:00:00.000Z'), accruedTotal: 10_100 });
    await openLoanScreen();
    // Storing a loan redraws the screen through the listener. The closing amount must follow to
    // ₦10,200, while the amount due stays as first read, hence the single call below.
    await act(() => loans.setLoan(aLoan({ ...storedLoan, accruedTotal: 10_200 })));
    await settleScreen();
    expect(screen.getByText('Due on 17 Jan 2027: ₦11,400')).toBeVisible();
    expect(repaymentAmount()).toBe('₦10,200');
    expect(dueAmountOf).toHaveBeenCalledTimes(1);
  });

  it('shows the days till the due date and the amounts of a running loan', async () => {
    storedLoan = aLoan({
      maturedAt: new Date(Date.now() + 36.5 * HOUR),
      accruedTotal: 11_900,
      accruedPrincipal: 10_000,
      accruedInterestFee: 1_900,
    });
    await openLoanScreen();
    // 36.5 hours are about 1.52 days and count as 02: a day that has begun is shown as a full one.
    expect(screen.getByText('02')).toBeVisible();
    expect(screen.getByText(/Days till\s+due date/)).toBeVisible();
    expect(screen.getByText('Active credit')).toBeVisible();
    expect(screen.getByText('#41')).toBeVisible();
    expect(screen.getByText('₦11,900')).toBeVisible();
    expect(screen.getByText('₦10,000')).toBeVisible();
    expect(screen.getByText('₦1,900')).toBeVisible();
    expect(screen.queryByText('Default interest')).toBeNull();
    expect(screen.getByText('For 14 days for ₦1,900')).toBeVisible();
  });

  it('shows an overdue loan in red with its default interest', async () => {
    storedLoan = aLoan({
      maturedAt: new Date(Date.now() - 72.5 * HOUR),
      accruedLatePaymentFee: 300,
      accruedInterestFee: null,
      accruedConsultingFee: 700,
      accruedServiceFee: 500,
    });
    await openLoanScreen();
    // 72.5 hours are about 3.02 days and count as 03, so the extra half hour does not start a
    // fourth day. It also keeps the figure off a day boundary while the test runs.
    expect(screen.getByText('03')).toBeVisible();
    expect(screen.getByText(/Days past\s+due/)).toBeVisible();
    expect(screen.getByText('Overdue loan')).toBeVisible();
    expect(screen.getByText('Default interest')).toBeVisible();
    expect(screen.getByText('₦300')).toBeVisible();
    // Without an interest fee the row adds the other two, 700 + 500 = 1,200. The late fee of 300
    // stays out of it, in its own row.
    expect(screen.getByText('₦1,200')).toBeVisible();
  });

  it('shows a loan reply without the late fee and the extension figures, offering no extension', async () => {
    // The permission is tested before the figures in extensionOffer, so a null there ends as not
    // allowed, even though the count of extensions is missing too.
    storedLoan = aLoan({
      maturedAt: new Date(Date.now() + 100 * HOUR),
      accruedLatePaymentFee: null,
      isExtensionRequestAllowed: null,
      numberOfExtensions: null,
      daysPastDue: null,
    });
    await openLoanScreen();
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
    expect(screen.getByText('₦11,900')).toBeVisible();
    // No price made of the figures there are: it would leave the late fee out.
    expect(screen.queryByText(/For 14 days for/)).toBeNull();
    expect(screen.getByRole('button', { name: /Pay to extend/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Full\s+repayment/ })).toBeEnabled();
  });

  // In the first case extensionOffer stops at the null count. The other two get past it and stop
  // at a null price, because one of the fees that make it up was left out.
  it.each([
    ['without "number_of_extensions", though allowed', { numberOfExtensions: null }],
    [
      'overdue without "accrued_late_payment_fee"',
      {
        maturedAt: new Date(Date.now() - 72.5 * HOUR),
        daysPastDue: 3,
        accruedLatePaymentFee: null,
      },
    ],
    [
      'without the interest or its two fees',
      { accruedInterestFee: null, accruedConsultingFee: 700, accruedServiceFee: null },
    ],
  ])('offers no extension on a guess for a loan %s', async (_case, overrides) => {
    // The overrides are spread last, so the overdue case replaces the due date set here.
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR), ...overrides });
    await openLoanScreen();
    const button = screen.getByRole('button', { name: /Pay to extend/ });
    expect(button).toBeDisabled();
    // The reason has to be tied to the button as its description as well as shown, so that a
    // screen reader gives it along with the disabled button.
    expect(button).toHaveAccessibleDescription(extensionPriceUnavailable);
    expect(screen.getByText(extensionPriceUnavailable)).toBeVisible();
    expect(screen.queryByText(/For 14 days for/)).toBeNull();
  });

  // A refusal comes back as ExtensionNotAllowed before any figure is looked at. Offering a refresh
  // here would promise something that reading the loan again need not change.
  it('says nothing of a missing price where the lender simply refuses an extension', async () => {
    storedLoan = aLoan({
      maturedAt: new Date(Date.now() + 100 * HOUR),
      isExtensionRequestAllowed: false,
    });
    await openLoanScreen();
    expect(screen.getByRole('button', { name: /Pay to extend/ })).not.toHaveAccessibleDescription();
    expect(screen.queryByText(extensionPriceUnavailable)).toBeNull();
  });

  it("counts the days by the lender's clock when the phone's clock is behind", async () => {
    // The lender is 20 days ahead of the phone: a loan due in 17 phone days is 3 days overdue.
    lenderClock.observe(new Date(Date.now() + 20 * 24 * HOUR).toUTCString());
    // Neither of the lender's own signs says overdue here, with a late fee of 0 and a count of -1,
    // so the 03 below can come only from 17 - 20 = -3 days.
    storedLoan = aLoan({
      maturedAt: new Date(Date.now() + 17 * 24 * HOUR),
      // Read four lender days ago, the day before it fell due: only the clock can tell.
      daysPastDue: -1,
      accruedLatePaymentFee: 0,
    });
    await openLoanScreen();
    expect(screen.getByText('03')).toBeVisible();
    expect(screen.getByText(/Days past\s+due/)).toBeVisible();
    expect(screen.getByText('Overdue loan')).toBeVisible();
    expect(screen.queryByText('Active credit')).toBeNull();
    expect(screen.queryByText(/Days till\s+due date/)).toBeNull();
  });

  // One sign from the lender is enough to call the loan overdue. In the late fee case there is no
  // count to show and the local one lies 20 days ahead, so the screen gives 00 instead of a
  // negative number.
  it.each([
    ['counts days past due', { daysPastDue: 5 }, '05'],
    ['charges a late fee', { daysPastDue: null, accruedLatePaymentFee: 300 }, '00'],
    ['has defaulted', { state: 'defaulted', daysPastDue: 31 }, '31'],
  ])(
    'shows the loan overdue when the lender %s, whatever the count here says',
    async (_case, overrides, days) => {
      // No reply has told the lender's time yet, and the phone thinks the loan is due in 20 days.
      storedLoan = aLoan({ maturedAt: new Date(Date.now() + 20 * 24 * HOUR), ...overrides });
      await openLoanScreen();
      expect(screen.getByText(days)).toBeVisible();
      expect(screen.getByText(/Days past\s+due/)).toBeVisible();
      expect(screen.getByText('Overdue loan')).toBeVisible();
      expect(screen.queryByText('Active credit')).toBeNull();
      expect(screen.queryByText(/Days till\s+due date/)).toBeNull();
    },
  );

  // For a later extension the tenor plus the days past due must not be negative: 14 - 20 = -6 is
  // too early, while 14 - 14 = 0 is just allowed. Fees of 0 + 0 leave nothing to sell, so that
  // button is disabled too.
  it.each([
    ['defaulted, though allowed', { state: 'defaulted' }, true],
    ['a later extension too early', { numberOfExtensions: 2, tenor: 14, daysPastDue: -20 }, true],
    ['a later extension at the extended term', { numberOfExtensions: 2, daysPastDue: -14 }, false],
    ['costing ₦0', { accruedInterestFee: 0, accruedLatePaymentFee: 0 }, true],
  ])('the extension button of a loan %s is disabled: %s', async (_name, overrides, disabled) => {
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR), ...overrides });
    await openLoanScreen();
    const button = screen.getByRole('button', { name: /Pay to extend/ });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('shows no price of ₦0 on the extension button', async () => {
    storedLoan = aLoan({
      maturedAt: new Date(Date.now() + 100 * HOUR),
      accruedInterestFee: 0,
      accruedLatePaymentFee: 0,
    });
    await openLoanScreen();
    // The whole price line is left out, since a price of 0 makes extensionOffer return
    // ExtensionNotAllowed and there is no amount to print.
    expect(screen.queryByText(/For 14 days for/)).toBeNull();
  });

  it.each([
    [/Full\s+repayment/, '/repayment', RepaymentType.repayment],
    [/Pay to extend/, '/repayment', RepaymentType.extend],
    [/Partial\s+repayment/, '/partial-repayment', RepaymentType.partialRepayment],
  ])('%s loads the channels and opens %s for %s', async (name, route, type) => {
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR) });
    const navigator = await openLoanScreen();
    fireEvent.click(screen.getByRole('button', { name }));
    await settleScreen();
    expect(navigator.location).toBe(route);
    // Full repayment and extension share the /repayment route, so only the type handed over tells
    // the two apart.
    expect(screen.getByRole('heading', { name: `${route} ${type}` })).toBeVisible();
    expect(loans.fetchAvailablePaymentOptions).toHaveBeenCalledTimes(1);

    // Back on the loan screen, the button can be pressed again.
    act(() => navigator.pop());
    await settleScreen();
    expect(screen.getByRole('button', { name })).not.toHaveAttribute('aria-busy');
  });

  it.each([
    [/Full\s+repayment/, '/repayment'],
    [/Pay to extend/, '/repayment'],
    [/Partial\s+repayment/, '/partial-repayment'],
  ])('%s pressed twice in a row opens %s once', async (name, route) => {
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR) });
    const navigator = await openLoanScreen();
    const button = screen.getByRole('button', { name });
    // Both presses land before the screen is drawn again.
    fireEvent.click(button);
    fireEvent.click(button);
    await settleScreen();
    expect(navigator.location).toBe(route);
    // A single request shows that the second press was turned away before the loading began, not
    // merely that a second page failed to appear.
    expect(loans.fetchAvailablePaymentOptions).toHaveBeenCalledTimes(1);

    // One page was opened: going back once is back on the loan.
    act(() => navigator.pop());
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/loan');
  });

  it('stays with a notice when no channel takes the extension fee (its links failed)', async () => {
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR), daysPastDue: -10 });
    // Paystack is the lone channel for this press, and its reply brings a link for full repayment
    // but none for the extension, so no way to pay the extension is left. Both answers apply to
    // one call, after which the defaults return.
    loans.fetchAvailablePaymentOptions.mockResolvedValueOnce([PaymentProvider.paystack]);
    loans.fetchPaymentLinks.mockResolvedValueOnce(['https://paystack.example/fr', '']);
    const navigator = await openLoanScreen();
    fireEvent.click(screen.getByRole('button', { name: /Pay to extend/ }));
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/loan');
    expect(
      screen.getByText('The extension cannot be paid right now. Please try again later'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: /Pay to extend/ })).not.toHaveAttribute('aria-busy');
  });

  it('frees the pressed button with a notice when the ways to pay fail to load; the next press opens them', async () => {
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR) });
    // Only the first request fails. The second press gets the default channels, which proves that
    // the failure left nothing locked.
    loans.fetchAvailablePaymentOptions.mockRejectedValueOnce(
      new Error('Request failed with status code 500'),
    );
    const show = vi.spyOn(noticeOverlay, 'show');
    const navigator = await openLoanScreen();
    // Looked up anew at each use, so the checks see the button as it is drawn at that moment.
    const full = () => screen.getByRole('button', { name: /Full\s+repayment/ });
    fireEvent.click(full());
    await settleScreen();
    expect(navigator.location).toBe('/apply-loan/loan');
    expect(full()).not.toHaveAttribute('aria-busy');
    // The key ends with the notice's text, so this finds the message without depending on the kind
    // of snack bar that carries it.
    expect(show.mock.calls.some(([n]) => n.key.endsWith(`:${paymentOptionsNotLoaded}`))).toBe(true);
    show.mockRestore();

    fireEvent.click(full());
    await settleScreen();
    expect(navigator.location).toBe('/repayment');
  });

  it('sends a blocked borrower to support without loading the channels', async () => {
    // Set before the screen opens, as the fake AuthRepository hands out whatever user is held when
    // it is asked.
    signedIn = aSignedInUser({ id: 1, state: UserState.blocked });
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR) });
    const navigator = await openLoanScreen();
    fireEvent.click(screen.getByRole('button', { name: /Full\s+repayment/ }));
    await settleScreen();
    expect(navigator.location).toBe('/support');
    expect(loans.fetchAvailablePaymentOptions).not.toHaveBeenCalled();
  });

  describe('shows the loan the lender has now', () => {
    // A function, so the due date is counted from the moment of the call and lies 100 hours ahead
    // in whichever test uses it.
    const running = () =>
      aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR), accruedTotal: 11_900 });

    it('when a repayment screen closes and the lender booked a payment meanwhile', async () => {
      storedLoan = running();
      const navigator = await openLoanScreen();
      fireEvent.click(screen.getByRole('button', { name: /Full\s+repayment/ }));
      await settleScreen();
      expect(navigator.location).toBe('/repayment');
      // Changed only once the repayment page is open, so the new amount can have come only from a
      // read made when that page closes.
      lenderLoan = aLoan({ ...running(), accruedTotal: 10_900 });
      act(() => void navigator.pop());
      await settleScreen();
      expect(loans.fetchLoan).toHaveBeenCalledWith(41);
      expect(repaymentAmount()).toBe('₦10,900');
      // The fetched loan is also written back to the store, so the device and the screen hold the
      // same one.
      expect(storedLoan).toStrictEqual(lenderLoan);
    });

    it('when a newer loan is stored while it is on show (the loan tab tapped again)', async () => {
      storedLoan = running();
      await openLoanScreen();
      expect(repaymentAmount()).toBe('₦11,900');
      await act(() => loans.setLoan(aLoan({ ...running(), accruedTotal: 11_140 })));
      await settleScreen();
      expect(repaymentAmount()).toBe('₦11,140');
      // The store's listener alone brings the new amount; a request here would be a needless
      // second read of a loan that has just arrived.
      expect(loans.fetchLoan).not.toHaveBeenCalled();
    });

    it('when the app returns from the background, but not while another page covers it', async () => {
      storedLoan = running();
      const navigator = await openLoanScreen();
      lenderLoan = aLoan({ ...running(), accruedTotal: 9_000 });
      act(() => lifecycle.resume());
      await settleScreen();
      expect(repaymentAmount()).toBe('₦9,000');

      act(() => void navigator.push('/support'));
      await settleScreen();
      // The first return already made a request. Its count is wiped so that the check below speaks
      // only of the return made while /support covers the loan.
      loans.fetchLoan.mockClear();
      act(() => lifecycle.resume());
      await settleScreen();
      expect(loans.fetchLoan).not.toHaveBeenCalled();
    });

    // The distance and direction of the drag decide: 10 to 120 is 110 down and reads the loan, 10
    // to 50 is only 40 down, and 200 to 20 goes up.
    it.each([
      ['a pull down from the top', 10, 120, true],
      ['a short drag', 10, 50, false],
      ['a drag up', 200, 20, false],
    ])('when the borrower makes %s: %s', async (_case, from, to, reads) => {
      // The extension price was missing; the lender has it now.
      storedLoan = aLoan({ ...running(), numberOfExtensions: null });
      await openLoanScreen();
      expect(screen.getByText(extensionPriceUnavailable)).toBeVisible();
      lenderLoan = aLoan({ ...running(), numberOfExtensions: 0 });
      const main = screen.getByRole('main');
      fireEvent.touchStart(main, { touches: [{ clientY: from }] });
      // When a finger lifts, its last position is in changedTouches, as touches lists only the
      // fingers still on the screen.
      fireEvent.touchEnd(main, { changedTouches: [{ clientY: to }] });
      await settleScreen();
      expect(loans.fetchLoan).toHaveBeenCalledTimes(reads ? 1 : 0);
      const extend = screen.getByRole('button', { name: /Pay to extend/ });
      if (reads) {
        expect(extend).toBeEnabled();
        expect(screen.getByText('For 14 days for ₦1,900')).toBeVisible();
      } else {
        expect(extend).toBeDisabled();
      }
    });

    it('and leaves for where the borrower belongs once the loan is repaid', async () => {
      storedLoan = running();
      const navigator = await openLoanScreen();
      // A closed loan leaves this screen nothing to show, so the bloc's redirect decides the next
      // page, here /apply-loan.
      lenderLoan = aLoan({ ...running(), state: 'closed', accruedTotal: 0 });
      act(() => lifecycle.resume());
      await settleScreen();
      expect(navigator.location).toBe('/apply-loan');
    });

    it('and shows the late fee the lender charges even before the device says overdue', async () => {
      // The due date is still 30 hours away, so the late fee of 300 is the reason for the default
      // interest row.
      storedLoan = aLoan({
        maturedAt: new Date(Date.now() + 30 * HOUR),
        accruedLatePaymentFee: 300,
        accruedInterestFee: 840,
      });
      await openLoanScreen();
      // The amount is read from the element right after its label, so a ₦300 elsewhere on the
      // screen could not satisfy this.
      expect(screen.getByText('Default interest').nextElementSibling).toHaveTextContent('₦300');
    });
  });

  it('refuses the system back action', async () => {
    storedLoan = aLoan({ maturedAt: new Date(Date.now() + 100 * HOUR) });
    // The loan is opened on top of /support, so there is a page to go back to. With nothing
    // beneath it, staying put would prove nothing.
    const navigator = new Navigator(routes, '/support');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('/apply-loan/loan'));
    await settleScreen();
    act(() => void navigator.maybePop());
    expect(navigator.location).toBe('/apply-loan/loan');
  });
});
