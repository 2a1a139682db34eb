import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  usePage,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { PaymentReceiptParameters } from '../../payment_receipt/domain/payment_receipt_parameters';
import { PaymentVerifyBloc, paymentVerifyDeadline } from '../domain/payment_verify_bloc';
import { PaymentVerifyScreen } from './payment_verify_screen';

/**
 * The loan from before the checkout, with 11,900 owed. The stubs give it as both the stored loan
 * and the pending checkout's loan, so a payment shows only as a difference from it.
 */
const before = aLoan({ accruedTotal: 11_900 });
let lastLoan: Loan | Error;
let blocked: boolean;
let reads: number;
locator.registerFactory(
  PaymentVerifyBloc,
  () =>
    new PaymentVerifyBloc({
      loanRepository: {
        fetchLastLoan: async () => {
          // Counted before the possible throw, so failed reads count too.
          reads += 1;
          if (lastLoan instanceof Error) throw lastLoan;
          return lastLoan;
        },
        getLoan: async () => before,
        setLoan: async () => {},
      },
      shouldShowSupportScreen: async () => blocked,
      checkouts: { pending: async () => before, clear: async () => {} },
      // The route a leave ends at: both the system back and "Try again" are expected to land here.
      redirect: async () => new RouteRedirect('/apply-loan/loan'),
    }),
);

/**
 * Prints the route it stands for, and its typed parameter if there is one, so that one heading
 * proves both: a receipt for loan 7 would read "/payment-receipt loan: 7".
 */
function Target() {
  const { location, extra } = usePage();
  const fresh = extra instanceof ApplyLoanParameters ? ` fresh: ${extra.freshStart}` : '';
  const receipt = extra instanceof PaymentReceiptParameters ? ` loan: ${extra.loanId}` : '';
  return <h1>{`${location}${fresh}${receipt}`}</h1>;
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/paystack', screen: Target },
  { kind: 'page', path: '/apply-loan/payment', screen: PaymentVerifyScreen },
  { kind: 'page', path: '/apply-loan', screen: Target },
  { kind: 'page', path: '/apply-loan/loan', screen: Target },
  { kind: 'page', path: '/support', screen: Target },
  { kind: 'page', path: '/payment-receipt', screen: Target },
];

/**
 * Starts at the checkout and goes on from there, so that tests can check whether the checkout is
 * still reachable afterwards.
 */
function openVerification() {
  const navigator = new Navigator(routes, '/paystack');
  render(<NavigatorView navigator={navigator} />);
  act(() => navigator.go('/apply-loan/payment'));
  return navigator;
}

/**
 * The async form also lets promises settle between timers, which the bloc's awaited reads need;
 * `act` applies the state updates they cause before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  // Moves the clock by nothing, but lets the async work started by the click finish.
  await wait(0);
};

beforeEach(() => {
  // The clock must be faked before the screen is rendered, or timers it starts would run in real
  // time.
  vi.useFakeTimers();
  lastLoan = before;
  blocked = false;
  reads = 0;
});
afterEach(() => vi.useRealTimers());

describe('PaymentVerifyScreen', () => {
  it('shows the wait; the system back leads out to the loan', async () => {
    const navigator = openVerification();
    expect(screen.getByRole('heading', { name: 'Your payment is being verified' })).toBeVisible();
    expect(
      screen.getByText(
        'This usually takes several minutes. If the money has not arrived, please contact support',
      ),
    ).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Verifying your payment' })).toBeVisible();
    // `void` keeps the callback from returning a value: `act` treats a returned promise as async
    // work that has to be awaited.
    act(() => void navigator.maybePop());
    await wait(0);
    expect(navigator.location).toBe('/apply-loan/loan');
    // Letting the whole deadline pass after leaving shows that no read was still scheduled. The
    // count of 0 also shows that opening the screen does not read at once.
    await wait(paymentVerifyDeadline);
    expect(reads).toBe(0);
  });

  // Each case differs from the 11,900 owed before: 6,900 is 5,000 less, 9,000 is 2,900 less even
  // though the loan has defaulted, and the closed loan owes 0.
  it.each([
    ['a lower balance', aLoan({ state: 'active', accruedTotal: 6_900 })],
    ['a defaulted loan with less owed', aLoan({ state: 'defaulted', accruedTotal: 9_000 })],
    ['a closed loan', aLoan({ state: 'closed', accruedTotal: 0 })],
  ])('tells %s by its receipt, in place of the checkout', async (_case, loan) => {
    lastLoan = loan;
    const navigator = openVerification();
    await wait(5000);
    expect(
      screen.getByRole('heading', { name: `/payment-receipt loan: ${loan.id}` }),
    ).toBeVisible();
    // Nothing may be left under the receipt, or back would lead to the finished checkout.
    expect(navigator.canPop()).toBe(false);
  });

  it('says "Try again" when the lender shows no payment by the deadline', async () => {
    openVerification();
    // `lastLoan` is still the loan from before, so every read up to the deadline succeeds but
    // shows no change. That is what tells this outcome from the unconfirmed one, where the reads
    // fail.
    await wait(paymentVerifyDeadline);
    expect(screen.getByRole('heading', { name: 'Payment not received' })).toBeVisible();
    await press('Try again');
    expect(screen.getByRole('heading', { name: '/apply-loan/loan' })).toBeVisible();
  });

  it('says it could not confirm while the lender cannot be read, and checks again', async () => {
    lastLoan = new Error('Network Error');
    const navigator = openVerification();
    await wait(paymentVerifyDeadline);
    expect(
      screen.getByRole('heading', {
        name: 'We could not confirm yet — your money is safe, check again',
      }),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back to my loan' })).toBeVisible();
    // The lender can be read again from here on. The press moves the clock by 0 ms only, so the
    // receipt proves that "Check again" reads at once and does not wait for the next interval.
    lastLoan = aLoan({ state: 'closed', accruedTotal: 0 });
    await press('Check again');
    expect(
      screen.getByRole('heading', { name: `/payment-receipt loan: ${before.id}` }),
    ).toBeVisible();
    expect(navigator.location).toBe('/payment-receipt');
  });

  it('sends a blocked borrower to support, replacing the stack', async () => {
    blocked = true;
    const navigator = openVerification();
    await wait(5000);
    expect(screen.getByRole('heading', { name: '/support' })).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  it('stops reading when the screen goes away', async () => {
    const navigator = openVerification();
    await wait(5000);
    act(() => navigator.go('/paystack'));
    await wait(paymentVerifyDeadline);
    // The single read fell within the first five seconds; the count staying at 1 through a whole
    // deadline shows that leaving the screen stopped the rest.
    expect(reads).toBe(1);
  });
});
