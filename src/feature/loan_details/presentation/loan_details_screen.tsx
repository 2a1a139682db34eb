/*
 * Shows a repaid loan's figures and dates, its booked payments and a link to its agreement. The
 * loan comes in as the route parameter and is drawn at once, while `LoanPayments` reads the
 * payments by the loan's id through its own cubit. That split lets the payments load or fail
 * without touching the rest of the page. Without a loan the screen draws nothing and goes back.
 */
import { formatDate } from '../../../common/presentation/format/format_date';
import { useEffect } from 'react';
import downloadIcon from '../../../../assets/svg/agreement/download.svg';
import documentIcon from '../../../../assets/svg/loan_details/document.svg';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { formattedCurrencyWithComma } from '../../../common/domain/entities/formatted_currency';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import type { Loan } from '../../loan/domain/loan';
import { PaymentKind, type LoanPayment } from '../../loan/domain/loan_payment';
import { formatNaira } from '../../../common/domain/entities/naira';
import { locator } from '../../../common/locator';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import {
  LoanPaymentsCubit,
  LoanPaymentsLoadedState,
  LoanPaymentsUnavailableState,
} from '../domain/loan_payments_cubit';
import styles from './loan_details_screen.module.css';

/**
 * Throws during render when the date is missing, for example "Loan 58 has no closing date", so
 * only a loan with both a payout and a closing date can be drawn here.
 */
function day(date: Date | null, loan: Loan, what: string): string {
  if (date === null) throw new Error(`Loan ${loan.id} has no ${what}`);
  return formatDate(date, 'd MMM yyyy');
}

/** A repaid loan: its figures, its dates and its agreement. */
export function LoanDetailsScreen({ parameters: loan }: ParameterProps<Loan | null>) {
  const navigator = useNavigator();

  // Nothing to show without a loan: the screen takes itself away.
  useEffect(() => {
    // Going back is a side effect on the navigator, so it waits for the effect instead of running
    // in the middle of a render.
    if (loan === null) navigator.back();
  }, [loan, navigator]);
  // Must stay below the hooks, which React needs to run in the same order on every render, and
  // above the rows, which read the loan's fields.
  if (loan === null) return null;

  // The agreed term and the days the loan really ran are separate rows because they can differ: a
  // 15-day loan closed early may show 14 as its actual tenor.
  const rows: [string, string][] = [
    ['Loan Amount', `₦${formattedCurrencyWithComma(loan.principal)}`],
    ['Tenor', `${loan.tenor} days`],
    ['Actual tenor', `${loan.actualTenor} days`],
  ];
  const dates: [string, string][] = [
    ['Date of issue', day(loan.disbursedAt, loan, 'payout date')],
    ['Repayment date', day(loan.closedAt, loan, 'closing date')],
  ];
  // The label doubles as the React key, so labels must be unique within each of the two lists.
  const row = ([label, value]: [string, string]) => (
    <div key={label} className={styles.row}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );

  return (
    <main className={styles.screen}>
      <DefaultAppBar title={`Loan #${loan.id}`} onTap={() => navigator.back()} />
      <div className={styles.content}>
        <div className={styles.card}>
          <dl className={styles.rows}>{rows.map(row)}</dl>
          <hr className={styles.divider} />
          <dl className={styles.rows}>{dates.map(row)}</dl>
        </div>
        <LoanPayments loanId={loan.id} />
        <section className={styles.documents} aria-labelledby="loan-documents">
          <h2 id="loan-documents" className={styles.heading}>
            Documents
          </h2>
          <DecoratedListTile
            leading={<img src={documentIcon} width={24} height={24} alt="" />}
            title="Loan agreement"
            trailing={
              <>
                <img src={downloadIcon} width={20} height={20} alt="" />
                <span className={styles.download}>Download</span>
              </>
            }
            onTap={() => void navigator.push('/agreement-viewer', loan)}
          />
        </section>
      </div>
    </main>
  );
}

/**
 * Typed as a full `Record`, so a new `PaymentKind` does not compile until it has a text here.
 */
const paymentKindText: Record<PaymentKind, string> = {
  [PaymentKind.partial]: 'Partial repayment',
  [PaymentKind.extension]: 'Extension',
  [PaymentKind.full]: 'Full repayment',
};

/** Every payment and extension of the loan, as the lender booked them. */
function LoanPayments({ loanId }: { loanId: number }) {
  const cubit = useBloc(() => locator.get(LoanPaymentsCubit));
  const state = useBlocState(cubit);
  // Runs on mount and again when the loan id changes; `load` emits the loading state first, so the
  // spinner replaces the earlier list. `void` matters because an effect may return only a cleanup
  // function, not a promise.
  useEffect(() => void cubit.load(loanId), [cubit, loanId]);

  let body;
  if (state instanceof LoanPaymentsLoadedState) {
    // The state has already sorted the payments, so they are drawn in the order given.
    body =
      state.payments.length === 0 ? (
        <p className={styles.note}>No payments yet</p>
      ) : (
        <ul className={styles.payments}>
          {state.payments.map((payment: LoanPayment) => (
            <li key={payment.id} className={styles.payment}>
              <span className={styles.paymentDay}>{formatDate(payment.paidAt, 'd MMM yyyy')}</span>
              <span className={styles.paymentKind}>{paymentKindText[payment.kind]}</span>
              <span className={styles.paymentAmount}>{formatNaira(payment.amount)}</span>
            </li>
          ))}
        </ul>
      );
  } else if (state instanceof LoanPaymentsUnavailableState) {
    body = <p className={styles.note}>The payments cannot be shown right now</p>;
  } else {
    // The loading state is not exported by its module, so it is recognised by being neither of the
    // other two.
    body = <AppSpinner size={24} color="var(--color-accent)" label="Loading the payments" />;
  }
  return (
    <section className={styles.documents} aria-labelledby="loan-payments">
      <h2 id="loan-payments" className={styles.heading}>
        Payments
      </h2>
      {body}
    </section>
  );
}
