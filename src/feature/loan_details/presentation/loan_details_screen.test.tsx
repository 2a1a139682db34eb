/*
 * Mounts the details screen in a real `Navigator` with three routes and checks what it prints and
 * where it leads. Each test goes through `open`, which starts on the history page and pushes the
 * details on top, so going back has a place to land. The payments pass through the real
 * `LoanPaymentsCubit` over a fake repository that answers with whatever `lenderPayments` holds at
 * that moment, so a test that needs other payments must set it before calling `open`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { screenWithParameter } from '../../../common/navigation/route_screens';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { Loan } from '../../loan/domain/loan';
import { aLoan } from '../../loan/domain/loan.fixture';
import { locator } from '../../../common/locator';
import { LoanPayment, PaymentChannel, PaymentKind } from '../../loan/domain/loan_payment';
import { LoanPaymentsCubit } from '../domain/loan_payments_cubit';
import { LoanDetailsScreen } from './loan_details_screen';
import { settleScreen } from '../../../test/settle_screen';

const payment = (id: number, at: Date, kind: PaymentKind, amount: number) =>
  new LoanPayment({
    id,
    amount,
    paidAt: at,
    channel: PaymentChannel.card,
    kind,
    reference: `r${id}`,
  });

/** What the lender answers for the loan's payments. */
let lenderPayments: () => Promise<readonly LoanPayment[] | null>;
// `repaid` is declared further down, which works because the fetch reads it only when called;
// reading it during registration would throw.
locator.registerFactory(
  LoanPaymentsCubit,
  () =>
    new LoanPaymentsCubit({
      fetchLoanWithPayments: async (loanId) => {
        expect(loanId).toBe(58);
        return { loan: repaid, payments: await lenderPayments() };
      },
    }),
);
// Puts the empty list back before each test, so payments set by one do not show up in the next.
beforeEach(() => {
  lenderPayments = async () => [];
});

// 1 March 2024 10:00 to 15 March 2024 09:00: 335 hours, 13.96 days. The tenor differs from the
// days the loan really ran, so the two rows cannot be mixed up unnoticed.
const repaid = aLoan({
  id: 58,
  state: 'closed',
  principal: 150_000,
  tenor: 15,
  disbursedAt: new Date(2024, 2, 1, 10),
  closedAt: new Date(2024, 2, 15, 9),
});

let viewerExtras: unknown[] = [];
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/loan-history', screen: () => <h1>History</h1> },
  {
    kind: 'page',
    path: '/loan-details',
    screen: screenWithParameter(async () => LoanDetailsScreen, Loan, 'optional'),
  },
  {
    kind: 'page',
    path: '/agreement-viewer',
    // Grows on every render of the viewer, not once per visit, so a test should look at the last
    // entry rather than the count.
    screen: function Viewer({ extra }) {
      viewerExtras.push(extra);
      return <h1>Viewer</h1>;
    },
  },
];

async function open(loan?: Loan) {
  viewerExtras = [];
  const navigator = new Navigator(routes, '/loan-history');
  render(<NavigatorView navigator={navigator} />);
  // `void` drops the promise of `push`, so `act` does not wait for it; `settleScreen` then lets
  // the screen and its payments load before a test looks.
  await act(async () => void navigator.push('/loan-details', loan));
  await settleScreen();
  return navigator;
}

describe('LoanDetailsScreen', () => {
  it("shows the loan's figures and dates", async () => {
    await open(repaid);

    expect(screen.getByRole('heading', { name: 'Loan #58', level: 1 })).toBeVisible();
    const rows = screen
      .getAllByRole('term')
      .map((term) => `${term.textContent}: ${term.nextElementSibling?.textContent}`);
    // The 335 hours must come out as 14 days: cutting 13.96 down to 13 fails here, and so does
    // printing the agreed 15.
    expect(rows).toEqual([
      'Loan Amount: ₦150,000',
      'Tenor: 15 days',
      'Actual tenor: 14 days',
      'Date of issue: 1 Mar 2024',
      'Repayment date: 15 Mar 2024',
    ]);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Documents' })).toBeVisible();
  });

  it('opens the agreement of this loan', async () => {
    const navigator = await open(repaid);

    fireEvent.click(screen.getByRole('button', { name: /Loan agreement\s*Download/ }));

    expect(navigator.location).toBe('/agreement-viewer');
    // `toBe` compares identity: the viewer must get the very loan object the details were opened
    // with, not a copy.
    expect(viewerExtras.at(-1)).toBe(repaid);
  });

  it('closes itself when opened without a loan', async () => {
    const navigator = await open();

    expect(navigator.location).toBe('/loan-history');
    expect(screen.getByRole('heading', { name: 'History' })).toBeVisible();
  });

  it('goes back with the arrow', async () => {
    const navigator = await open(repaid);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    expect(navigator.location).toBe('/loan-history');
  });

  it('lists every payment and extension of the loan, oldest first, as the lender booked them', async () => {
    // Answered out of order (15, 5, then 8 March), so the expected rows appear only if
    // `LoanPaymentsLoadedState` sorts them by date.
    lenderPayments = async () => [
      payment(3, new Date(2024, 2, 15, 9), PaymentKind.full, 9_660),
      payment(1, new Date(2024, 2, 5, 12), PaymentKind.partial, 5_000),
      payment(2, new Date(2024, 2, 8, 18), PaymentKind.extension, 1_150),
    ];
    await open(repaid);
    const payments = screen.getByRole('list');
    expect(
      [...payments.querySelectorAll('li')].map((item) =>
        [...item.children].map((cell) => cell.textContent),
      ),
    ).toEqual([
      ['5 Mar 2024', 'Partial repayment', '₦5,000'],
      ['8 Mar 2024', 'Extension', '₦1,150'],
      ['15 Mar 2024', 'Full repayment', '₦9,660'],
    ]);
  });

  // An empty list is a real answer and gets its own text, while null and a failed read both end in
  // `LoanPaymentsUnavailableState`. The plain `Error` must not count as a programming error, or
  // `load` would throw it again instead of emitting that state.
  it.each([
    ['no payments', async () => [], 'No payments yet'],
    ['no list of payments', async () => null, 'The payments cannot be shown right now'],
    [
      'a failed read',
      () => Promise.reject(new Error('Network Error')),
      'The payments cannot be shown right now',
    ],
  ] as [string, typeof lenderPayments, string][])(
    'with %s says so and keeps the rest of the page',
    async (_case, answer, said) => {
      lenderPayments = answer;
      await open(repaid);
      expect(screen.getByText(said)).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Documents' })).toBeVisible();
    },
  );
});
