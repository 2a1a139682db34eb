/*
 * Turns the chosen amount, tenor and rate into the figures the borrower agrees to, holding no
 * state, so each redraw computes them afresh. The same tenor drives both the due date and the
 * interest.
 */
import { addDays, formatDate } from '../../../common/presentation/format/format_date';
import { formatNaira } from '../../../common/domain/entities/naira';
import { settlementAmount } from '../domain/loan_choice';
import styles from './loan_data.module.css';

export interface LoanDataProps {
  amountText: string;
  tenor: number;
  /**
   * A fraction per day, not a percentage: 0.01 is one percent.
   */
  dailyInterestRate: number;
  bankAccount: string;
  /**
   * Defaults to the current time at each redraw; pass a date to get a fixed due date.
   */
  today?: Date;
}

/** The summary of the choice: where the money goes, how much, until when, and what is due. */
export function LoanData({
  amountText,
  tenor,
  dailyInterestRate,
  bankAccount,
  today = new Date(),
}: LoanDataProps) {
  // 10,000 at 0.01 for 14 days gives 11,400. With rate and tenor 0, as in the "Amount chosen" row,
  // the amount comes back without interest.
  const due = settlementAmount(amountText, dailyInterestRate, tenor);
  return (
    <dl className={styles.data}>
      <div className={styles.account}>
        <dt>Transfer to Bank Account:</dt>
        <dd className={styles.accountNumber}>****{bankAccount.slice(-4)}</dd>
      </div>
      <div className={styles.row}>
        <dt>Amount chosen</dt>
        <dd>{formatNaira(settlementAmount(amountText, 0, 0))}</dd>
      </div>
      <div className={styles.row}>
        <dt>Due date</dt>
        <dd>{formatDate(addDays(today, tenor), 'd MMM yyyy')}</dd>
      </div>
      <div className={styles.row}>
        <dt>Due amount</dt>
        <dd>{formatNaira(due)}</dd>
      </div>
    </dl>
  );
}
