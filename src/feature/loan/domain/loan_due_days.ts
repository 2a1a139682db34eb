import type { Loan } from './loan';
import { LoanState } from './loan_state';

/** Where a running loan stands against its due date, as the loan screens show it. */
export class LoanDueDays {
  constructor(
    /** Past the due date: "Overdue loan", "Days past due". */
    readonly overdue: boolean,
    /** Days until the due date, or past it when overdue; never negative. */
    readonly days: number,
  ) {}
}

/**
 * Whether the lender itself says the loan is overdue: defaulted, days past due counted, or a
 * late fee charged. This holds whatever any clock here says.
 */
function isOverdueByLender(loan: Loan): boolean {
  return (
    loan.state === LoanState.defaulted ||
    (loan.daysPastDue !== null && loan.daysPastDue > 0) ||
    (loan.accruedLatePaymentFee !== null && loan.accruedLatePaymentFee > 0)
  );
}

/**
 * The days to or past the due date by the lender's time `lenderNow`. When the lender says the
 * loan is overdue, it is overdue: the count is then the larger of the lender's own and ours.
 */
export function loanDueDays(loan: Loan, lenderNow: Date): LoanDueDays {
  const actualDay = loan.actualDay(lenderNow);
  if (!isOverdueByLender(loan)) return new LoanDueDays(actualDay < 0, Math.abs(actualDay));
  return new LoanDueDays(true, Math.max(-actualDay, loan.daysPastDue ?? 0, 0));
}

/** The day count at least two digits long: "00", "07", "12", "123". */
export function formattedDueDays(dueDays: LoanDueDays): string {
  return String(dueDays.days).padStart(2, '0');
}
