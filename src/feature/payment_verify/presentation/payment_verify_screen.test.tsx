/*
 * Runs the verification screen with its real bloc over a stub loan repository and a fake clock,
 * where one step of 5 seconds is one poll. The stubs read lastLoan, blocked and reads when called,
 * so a test sets them before it polls. Where the borrower ends up is read from the navigator or
 * from the heading that Target draws.
 */
import { act, render, screen } from '@testing-library/react';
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
import { PaymentVerifyBloc } from '../domain/payment_verify_bloc';
import { PaymentVerifyScreen } from './payment_verify_screen';

let lastLoan: Loan;
let blocked: boolean;
let reads: number;
locator.registerFactory(
  PaymentVerifyBloc,
  () =>
    new PaymentVerifyBloc({
      loanRepository: {
        // By default this loan equals the one getLoan gives, and the wait goes on; a test replaces
        // lastLoan to give the poll something to act on.
        fetchLastLoan: async () => {
          reads += 1;
          return lastLoan;
        },
        getLoan: async () => aLoan(),
        setLoan: async () => {},
      },
      shouldShowSupportScreen: async () => blocked,
    }),
);

function Target() {
  const { location, extra } = usePage();
  // Puts the route's parameter into the heading, so "/apply-loan fresh: true" checks the path and
  // freshStart together.
  const fresh = extra instanceof ApplyLoanParameters ? ` fresh: ${extra.freshStart}` : '';
  return <h1>{`${location}${fresh}`}</h1>;
}

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/paystack', screen: Target },
  { kind: 'page', path: '/apply-loan/payment', screen: PaymentVerifyScreen },
  { kind: 'page', path: '/apply-loan', screen: Target },
  { kind: 'page', path: '/apply-loan/loan', screen: Target },
  { kind: 'page', path: '/support', screen: Target },
];

function openVerification() {
  const navigator = new Navigator(routes, '/paystack');
  render(<NavigatorView navigator={navigator} />);
  act(() => navigator.go('/apply-loan/payment'));
  return navigator;
}

/**
 * The async variant also lets promises settle between timers; the bloc's awaited reads would
 * otherwise still be pending when the test looks.
 */
const poll = () => act(() => vi.advanceTimersByTimeAsync(5000));

beforeEach(() => {
  // The fake clock has to be in place before the screen opens, or its polling would run on real
  // time.
  vi.useFakeTimers();
  lastLoan = aLoan();
  blocked = false;
  reads = 0;
});
afterEach(() => vi.useRealTimers());

describe('PaymentVerifyScreen', () => {
  it('shows the wait and refuses the system back action', async () => {
    const navigator = openVerification();
    expect(screen.getByRole('heading', { name: 'Your payment is being verified' })).toBeVisible();
    expect(
      screen.getByText(
        'This usually takes several minutes. If the money has not arrived, please contact support',
      ),
    ).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Verifying your payment' })).toBeVisible();
    act(() => void navigator.maybePop());
    expect(navigator.location).toBe('/apply-loan/payment');
    await poll();
    expect(navigator.location).toBe('/apply-loan/payment');
  });

  // The arrangements are functions because the table is built before beforeEach resets the shared
  // values; a direct assignment would be lost.
  it.each([
    ['a closed loan', () => (lastLoan = aLoan({ state: 'closed' })), '/apply-loan fresh: true'],
    ['a changed loan', () => (lastLoan = aLoan({ accruedTotal: 6_900 })), '/apply-loan/loan'],
    ['a blocked borrower', () => (blocked = true), '/support'],
  ])('goes on for %s, replacing the stack', async (_case, arrange, shown) => {
    arrange();
    const navigator = openVerification();
    await poll();
    expect(screen.getByRole('heading', { name: shown })).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  it('stops reading when the screen goes away', async () => {
    const navigator = openVerification();
    await poll();
    act(() => navigator.go('/paystack'));
    await poll();
    await poll();
    // The single read belongs to the first poll; 10 more seconds after leaving add none.
    expect(reads).toBe(1);
  });
});
