/*
 * Runs the loan history screen inside a real navigator, with the repository, the mappers and the
 * bloc in place and only the data sources beneath them faked. Each test first sets what the loan
 * list answers, then calls the open helper, which goes from the menu to the history and waits for
 * the screen to settle. Assertions read the drawn page, the navigator's location, and the extras
 * recorded by the details page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { AuthStorage } from '../../auth/data/auth_storage';
import { AvailablePaymentOptionsMapper } from '../../loan/data/available_payment_options_mapper';
import { BankDetailsMapper } from '../../loan/data/bank_details_mapper';
import { LoanDto } from '../../loan/data/dto/loan_dto';
import { fullLoanJson } from '../../loan/data/dto/loan_json.fixture';
import { LoanApi } from '../../loan/data/loan_api';
import { LoanMapper } from '../../loan/data/loan_mapper';
import { LoanRepository } from '../../loan/data/loan_repository';
import { ProductMapper } from '../../loan/data/product_mapper';
import type { Loan } from '../../loan/domain/loan';
import type { LoanStorage } from '../../loan/data/loan_storage';
import { LoanHistoryBloc } from '../domain/loan_history_bloc';
import { LoanHistoryScreen } from './loan_history_screen';
import { fake } from '../../../test/fake';
import { settleScreen } from '../../../test/settle_screen';

/** The borrower's loans as the lender lists them; a pending promise keeps the list loading. */
let loans: () => Promise<LoanDto[]>;
/**
 * The arrow reads the loans variable at call time, so a test can assign a new answer although this
 * fake is built once for the whole file.
 */
const loanApi = fake(LoanApi, { fetchLoans: () => loans() });
const authStorage = fake(AuthStorage, { userId: async () => '7' });
// The cast empty objects have no methods, so a history read that called the auth repository or the
// loan storage would fail.
locator.registerFactory(
  LoanHistoryBloc,
  () =>
    new LoanHistoryBloc(
      new LoanRepository(
        loanApi,
        authStorage,
        {} as AuthRepository,
        new LoanMapper(),
        new ProductMapper(),
        new BankDetailsMapper(),
        new AvailablePaymentOptionsMapper(),
        {} as LoanStorage,
      ),
    ),
);

/**
 * Overrides are spread last and so win over the fixture's own fields.
 */
const loanJson = (overrides: Record<string, unknown>) =>
  LoanDto.fromJson({ ...fullLoanJson, ...overrides });

/**
 * The closing date repeats the due date. Only the due and payout dates vary between the loans
 * built here.
 */
const closed = (id: number, maturedAt: string, disbursedAt: string) =>
  loanJson({
    id,
    state: 'closed',
    matured_at: maturedAt,
    disbursed_at: disbursedAt,
    closed_at: maturedAt,
  });

/**
 * The details page pushes its extra on each render, so the last entry belongs to the latest one.
 */
let opened: unknown[] = [];
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/menu', screen: () => <h1>Menu</h1> },
  { kind: 'page', path: '/loan-history', screen: LoanHistoryScreen },
  {
    kind: 'page',
    path: '/loan-details',
    screen: function Details({ extra }) {
      opened.push(extra);
      return <h1>Details</h1>;
    },
  },
];

/**
 * Starting on the menu leaves a page under the history for the back arrow to return to.
 */
async function open() {
  opened = [];
  const navigator = new Navigator(routes, '/menu');
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push('/loan-history'));
  await settleScreen();
  return navigator;
}

describe('LoanHistoryScreen', () => {
  it('shows a spinner under its header while the loans load', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    loans = () => new Promise(() => {});
    await open();

    expect(screen.getByRole('heading', { name: 'Loan History' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Loading your loans' })).toBeVisible();
  });

  it.each([
    ['no loans', []],
    ['only an active loan', [loanJson({ state: 'active' })]],
  ])('says "No Loans yet" for %s', async (_case, list) => {
    loans = async () => list;
    await open();

    expect(screen.getByText('No Loans yet')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lists the repaid loans, latest due date first, with their payout days', async () => {
    // Given as 3, 4, 5: loan 4 is active and drops out, and loan 5, due in April, must come before
    // loan 3, due in March.
    loans = async () => [
      closed(3, '2024-03-01T10:00:00', '2024-02-16T10:00:00'),
      loanJson({ id: 4, state: 'active' }),
      closed(5, '2024-04-01T10:00:00', '2024-03-18T10:00:00'),
    ];
    await open();

    const rows = within(screen.getByRole('list')).getAllByRole('button');
    // Text content joins title and date without a gap: "Loan #5" and "18 Mar 2024" read as "Loan
    // #518 Mar 2024".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Loan #518 Mar 2024',
      'Loan #316 Feb 2024',
    ]);
  });

  it('opens the details of the tapped loan, and the back arrow closes the list', async () => {
    loans = async () => [closed(3, '2024-03-01T10:00:00', '2024-02-16T10:00:00')];
    const navigator = await open();

    fireEvent.click(screen.getByRole('button', { name: /Loan #3/ }));
    expect(navigator.location).toBe('/loan-details');
    expect((opened.at(-1) as Loan).id).toBe(3);

    // Called straight on the navigator, so it needs its own act; fireEvent already wraps its
    // updates.
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.location).toBe('/menu');
  });
});
