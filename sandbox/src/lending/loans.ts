// Loans: the payout, the daily accrual and the effect of payments.
//
// Accrual works in loan days counted from the payout (day 0 starts at the payout). Each day is
// charged when it starts: a day before the due day carries interest, a day after it carries the
// late-payment fee, the due day itself carries neither. Both fees are on the principal still
// owed. Figures are computed from the stored row and the clock when a request reads them; the row
// is brought up to date ("materialised") only right before a payment changes the principal or the
// due day, so the same clock always gives the same figures.
import type { Database } from 'better-sqlite3';
import { insertedId, sql } from './db';
import { LendingError, iso } from './http';
import { perDay } from './products';
import { DEFAULTED_AFTER_DAYS, MAX_EXTENSIONS } from './rules';

export const DAY_MS = 86_400_000;

export interface LoanRow {
  id: number;
  user_id: number;
  application_id: number;
  product_id: number;
  principal: number;
  tenor: number;
  daily_interest_rate: number;
  late_fee_rate: number;
  state: 'pending' | 'active' | 'closed';
  created_at: number;
  payout_at: number;
  disbursed_at: number | null;
  /** Loan day on which the loan falls due; moves with extensions. */
  due_day: number | null;
  closed_at: number | null;
  number_of_extensions: number;
  /** Last loan day whose fees are included in the two accrued sums below. */
  accrued_through: number;
  interest_accrued: number;
  late_fee_accrued: number;
  principal_paid: number;
  interest_paid: number;
  late_fee_paid: number;
}

type LoanState = 'pending' | 'active' | 'defaulted' | 'closed';

export interface LoanFigures {
  state: LoanState;
  /** The loan day the figures are for (-1 before the payout). */
  day: number;
  principalDue: number;
  interestDue: number;
  lateFeeDue: number;
  total: number;
  interestAccrued: number;
  lateFeeAccrued: number;
  maturedAt: number | null;
  daysPastDue: number | null;
  extensionAllowed: boolean;
}

export function loanFigures(loan: LoanRow, nowMs: number): LoanFigures {
  const principalDue = loan.principal - loan.principal_paid;
  if (loan.disbursed_at === null || loan.due_day === null) {
    return {
      state: 'pending',
      day: -1,
      principalDue,
      interestDue: 0,
      lateFeeDue: 0,
      total: principalDue,
      interestAccrued: 0,
      lateFeeAccrued: 0,
      maturedAt: null,
      daysPastDue: null,
      extensionAllowed: false,
    };
  }
  // A closed loan keeps the figures of the moment it was closed.
  const at = loan.state === 'closed' && loan.closed_at !== null ? loan.closed_at : nowMs;
  const day = Math.max(0, Math.floor((at - loan.disbursed_at) / DAY_MS));
  const from = loan.accrued_through + 1;
  const interestDays = Math.max(0, Math.min(day, loan.due_day - 1) - from + 1);
  const lateDays = Math.max(0, day - Math.max(from, loan.due_day + 1) + 1);
  const interestAccrued =
    loan.interest_accrued + interestDays * perDay(principalDue, loan.daily_interest_rate);
  const lateFeeAccrued =
    loan.late_fee_accrued + lateDays * perDay(principalDue, loan.late_fee_rate);
  const interestDue = interestAccrued - loan.interest_paid;
  const lateFeeDue = lateFeeAccrued - loan.late_fee_paid;
  const daysPastDue = day - loan.due_day;
  let state: LoanState = 'active';
  if (loan.state === 'closed') state = 'closed';
  else if (daysPastDue > DEFAULTED_AFTER_DAYS) state = 'defaulted';
  return {
    state,
    day,
    principalDue,
    interestDue,
    lateFeeDue,
    total: principalDue + interestDue + lateFeeDue,
    interestAccrued,
    lateFeeAccrued,
    maturedAt: loan.disbursed_at + loan.due_day * DAY_MS,
    daysPastDue,
    extensionAllowed: state === 'active' && loan.number_of_extensions < MAX_EXTENSIONS,
  };
}

/**
 * One loan as the app reads it: the 21 keys in the app's order, then the payments booked on it
 * (an addition of the sandbox's that the app reads when it is there).
 */
export function loanJson(db: Database, loan: LoanRow, nowMs: number, email: string | null) {
  const figures = loanFigures(loan, nowMs);
  return {
    id: loan.id,
    matured_at: iso(figures.maturedAt),
    disbursed_at: iso(loan.disbursed_at),
    closed_at: iso(loan.closed_at),
    application_id: loan.application_id,
    product_id: loan.product_id,
    accrued_total: figures.total,
    accrued_principal: figures.principalDue,
    accrued_interest_fee: figures.interestDue,
    accrued_late_payment_fee: figures.lateFeeDue,
    accrued_consulting_fee: 0,
    accrued_service_fee: 0,
    // The lender's web account and SMS payment pages are not part of the sandbox.
    loan_personal_account_short_link_uri: null,
    payment_link_uri: null,
    days_past_due: figures.daysPastDue,
    number_of_extensions: loan.number_of_extensions,
    is_extension_request_allowed: figures.extensionAllowed,
    principal: loan.principal,
    tenor: loan.tenor,
    state: figures.state,
    email,
    payments: paymentsOfLoan(db, loan.id).map(paymentJson),
  };
}

interface PaymentRow {
  id: number;
  channel: 'paystack' | 'monnify' | 'bank_transfer';
  purpose: PaymentPurpose;
  amount: number;
  paid_at: number;
  reference: string | null;
}

/** The payments booked on a loan, oldest first, with the card checkout's reference. */
function paymentsOfLoan(db: Database, loanId: number): PaymentRow[] {
  return sql(
    db,
    `SELECT p.id, p.channel, p.purpose, p.amount, p.paid_at, c.reference
     FROM lending_payments p LEFT JOIN lending_checkouts c ON c.id = p.checkout_id
     WHERE p.loan_id = ? ORDER BY p.paid_at, p.id`,
  ).all(loanId) as PaymentRow[];
}

/** A bank transfer's reference, as the collection account's statement names it. */
export function transferReference(paymentId: number): string {
  return `TRF${String(paymentId).padStart(8, '0')}`;
}

function paymentJson(payment: PaymentRow) {
  return {
    id: payment.id,
    amount: payment.amount,
    paid_at: iso(payment.paid_at),
    channel: payment.channel === 'bank_transfer' ? 'bank_transfer' : 'card',
    kind: payment.purpose,
    reference: payment.reference ?? transferReference(payment.id),
  };
}

export function getLoan(db: Database, id: number): LoanRow | undefined {
  return sql(db, 'SELECT * FROM lending_loans WHERE id = ?').get(id) as LoanRow | undefined;
}

export function loansOfUser(db: Database, userId: number): LoanRow[] {
  return sql(db, 'SELECT * FROM lending_loans WHERE user_id = ? ORDER BY id').all(
    userId,
  ) as LoanRow[];
}

/** The user's loan that is paid out and not yet repaid, if any. */
export function openLoanOfUser(db: Database, userId: number): LoanRow | undefined {
  return sql(
    db,
    "SELECT * FROM lending_loans WHERE user_id = ? AND state IN ('pending', 'active') ORDER BY id DESC LIMIT 1",
  ).get(userId) as LoanRow | undefined;
}

export interface NewLoan {
  userId: number;
  applicationId: number;
  productId: number;
  principal: number;
  tenor: number;
  dailyInterestRate: number;
  lateFeeRate: number;
  createdAt: number;
  payoutAt: number;
}

export function insertLoan(db: Database, loan: NewLoan): number {
  const result = sql(
    db,
    `INSERT INTO lending_loans (user_id, application_id, product_id, principal, tenor,
       daily_interest_rate, late_fee_rate, state, created_at, payout_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(
    loan.userId,
    loan.applicationId,
    loan.productId,
    loan.principal,
    loan.tenor,
    loan.dailyInterestRate,
    loan.lateFeeRate,
    loan.createdAt,
    loan.payoutAt,
  );
  return insertedId(result);
}

/** Pays out the user's confirmed loans whose payout time has come. Returns the loans paid out. */
export function payOutDueLoans(db: Database, userId: number, nowMs: number): LoanRow[] {
  const due = sql(
    db,
    "SELECT * FROM lending_loans WHERE user_id = ? AND state = 'pending' AND payout_at <= ?",
  ).all(userId, nowMs) as LoanRow[];
  for (const loan of due) {
    // The money leaves at the moment the delay ran out, whenever someone looks.
    sql(
      db,
      "UPDATE lending_loans SET state = 'active', disbursed_at = payout_at, due_day = tenor WHERE id = ?",
    ).run(loan.id);
  }
  return due;
}

export type PaymentPurpose = 'full' | 'extension' | 'partial';

export interface PaymentEffect {
  purpose: PaymentPurpose;
  applied: number;
  extended: boolean;
  closed: boolean;
}

/**
 * Applies money received for a loan: first the late fee, then the interest, then the principal.
 * An extension payment that covers both fees moves the due day by one tenor (from today when
 * the loan is already past due); if it does not cover them it counts as a partial repayment.
 * Money beyond what is owed closes the loan and is not applied.
 */
export function applyPayment(
  db: Database,
  loan: LoanRow,
  purpose: PaymentPurpose,
  amount: number,
  nowMs: number,
): PaymentEffect {
  const figures = loanFigures(loan, nowMs);
  if (figures.state === 'pending') {
    throw new LendingError(409, 'The loan has not been paid out yet.');
  }
  if (figures.state === 'closed') throw new LendingError(409, 'The loan is already repaid.');
  if (!Number.isSafeInteger(amount) || amount <= 0) {
    throw new LendingError(400, 'The amount must be a positive whole number of naira');
  }
  const fees = figures.lateFeeDue + figures.interestDue;
  const extended =
    purpose === 'extension' && figures.extensionAllowed && amount >= fees && amount < figures.total;

  let rest = amount;
  const lateFee = Math.min(rest, figures.lateFeeDue);
  rest -= lateFee;
  const interest = Math.min(rest, figures.interestDue);
  rest -= interest;
  const principal = Math.min(rest, figures.principalDue);
  const applied = lateFee + interest + principal;
  const closed = applied === figures.total;
  const dueDay = loan.due_day ?? loan.tenor;

  sql(
    db,
    `UPDATE lending_loans SET
       accrued_through = ?, interest_accrued = ?, late_fee_accrued = ?,
       late_fee_paid = late_fee_paid + ?, interest_paid = interest_paid + ?,
       principal_paid = principal_paid + ?,
       due_day = ?, number_of_extensions = number_of_extensions + ?,
       state = ?, closed_at = ?
     WHERE id = ?`,
  ).run(
    figures.day,
    figures.interestAccrued,
    figures.lateFeeAccrued,
    lateFee,
    interest,
    principal,
    extended ? Math.max(dueDay, figures.day) + loan.tenor : dueDay,
    extended ? 1 : 0,
    closed ? 'closed' : 'active',
    closed ? nowMs : null,
    loan.id,
  );
  // An extension payment that could not extend is booked as what it did.
  const booked: PaymentPurpose =
    purpose === 'extension' && !extended ? (closed ? 'full' : 'partial') : purpose;
  return { purpose: booked, applied, extended, closed };
}

/**
 * What a bank transfer is for, judged by its amount as a lender's reconciliation does: exactly
 * the fees of a loan that may be extended pays an extension, anything else repays.
 */
export function purposeOfTransfer(loan: LoanRow, amount: number, nowMs: number): PaymentPurpose {
  const figures = loanFigures(loan, nowMs);
  const fees = figures.interestDue + figures.lateFeeDue;
  if (figures.extensionAllowed && fees > 0 && amount === fees && amount < figures.total) {
    return 'extension';
  }
  return amount >= figures.total ? 'full' : 'partial';
}

export interface PaymentRecord {
  loanId: number;
  channel: 'paystack' | 'monnify' | 'bank_transfer';
  amount: number;
  effect: PaymentEffect;
  checkoutId: number | null;
  paidAt: number;
}

export function recordPayment(db: Database, payment: PaymentRecord): void {
  sql(
    db,
    `INSERT INTO lending_payments (loan_id, channel, purpose, amount, applied, extended, closed,
       checkout_id, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    payment.loanId,
    payment.channel,
    payment.effect.purpose,
    payment.amount,
    payment.effect.applied,
    payment.effect.extended ? 1 : 0,
    payment.effect.closed ? 1 : 0,
    payment.checkoutId,
    payment.paidAt,
  );
}
