import successIcon from '../../../../assets/svg/repayment/success.svg';
import { formattedCurrencyThousand } from '../../../common/domain/entities/formatted_currency';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import type { Loan } from '../../loan/domain/loan';
import { LoanState } from '../../loan/domain/loan_state';
import styles from './loan_repaid_notice.module.css';

const loanRepaidText = 'Loan repaid, thank you';

/** The loan is repaid: nothing more is asked for; the borrower goes on to a new application. */
export function LoanRepaidNotice() {
  const navigator = useNavigator();
  return (
    <section className={styles.repaid} role="status" aria-label={loanRepaidText}>
      <img src={successIcon} width={40} height={40} alt="" />
      <p className={styles.title}>{loanRepaidText}</p>
      <BasicButton
        title="Continue"
        onPressed={() =>
          navigator.go('/apply-loan', new ApplyLoanParameters({ products: null, freshStart: true }))
        }
      />
    </section>
  );
}

/** A payment the lender booked while the screen was open, and what is left to pay. */
export function PaymentReceivedNotice({ loan }: { loan: Loan }) {
  return (
    <p className={styles.received} role="status">
      <img src={successIcon} width={20} height={20} alt="" />
      {`Payment received. Left to pay: ₦${formattedCurrencyThousand(loan.accruedTotal)}`}
    </p>
  );
}

export const isRepaid = (loan: Loan) => loan.state === LoanState.closed;
