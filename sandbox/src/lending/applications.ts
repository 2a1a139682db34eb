// Loan applications: applying, the lender's decision after a delay, the offer and its signature.
import type { Database } from 'better-sqlite3';
import type { SandboxContext } from '../core/context';
import { insertedId, sql } from './db';
import { LendingError, iso, readObject, readWholeNumber } from './http';
import { DAY_MS, insertLoan, openLoanOfUser } from './loans';
import { findProduct, perDay, type Product } from './products';
import {
  MORATORIUM_DAYS,
  OFFER_VALID_HOURS,
  changedPrincipal,
  outcomeFor,
  type Outcome,
} from './rules';

/**
 * An application starts as "pending" and may pass through "processing". The decision then makes it
 * "approved", "rejected", "error" or "cancelled". An approved one ends as "confirmed" when signed
 * or "cancelled" when the offer lapses.
 */
type ApplicationState =
  'pending' | 'processing' | 'approved' | 'rejected' | 'error' | 'cancelled' | 'confirmed';

/**
 * Times are epoch milliseconds. The outcome is fixed when the row is inserted, while the state
 * moves with the clock and the signature. The approved_* columns stay null unless the decision was
 * an approval, and they keep their values after the offer lapses.
 */
export interface ApplicationRow {
  id: number;
  user_id: number;
  product_id: number;
  requested_principal: number;
  requested_tenor: number;
  outcome: Outcome;
  state: ApplicationState;
  approved_principal: number | null;
  approved_tenor: number | null;
  created_at: number;
  processing_at: number;
  decide_at: number;
  resolved_at: number | null;
  confirmed_at: number | null;
  loan_id: number | null;
}

/** The product an application was made for; products are never withdrawn. */
export function productOf(application: ApplicationRow): Product {
  // An unknown product here throws a plain Error, not a LendingError, because readApplyRequest
  // already refuses unknown product ids with a 400 before anything is stored.
  const product = findProduct(application.product_id);
  if (!product) throw new Error(`Application ${application.id} names unknown product`);
  return product;
}

/** When an approved offer lapses unsigned; null for an application that is no open offer. */
function offerExpiresAt(application: ApplicationRow): number | null {
  if (application.state !== 'approved' || application.resolved_at === null) return null;
  return application.resolved_at + OFFER_VALID_HOURS * 3_600_000;
}

/** One application as the app reads it, with the offer's extra terms after the app's keys. */
export function applicationJson(application: ApplicationRow) {
  return {
    id: application.id,
    loan_id: application.loan_id,
    requested_principal: application.requested_principal,
    approved_principal: application.approved_principal,
    approved_tenor: application.approved_tenor,
    state: application.state,
    resolved_at: iso(application.resolved_at),
    product_id: application.product_id,
    product_name: productOf(application).name,
    requested_tenor: application.requested_tenor,
    offer_expires_at: iso(offerExpiresAt(application)),
    daily_late_fee_rate: productOf(application).lateFeeRate,
  };
}

/** The amount due on the offer's terms (on the request's terms before a decision). */
export function amountToPayJson(application: ApplicationRow) {
  const product = productOf(application);
  // Each term falls back separately with ??, so null, meaning no approval, selects the requested
  // value.
  const principal = application.approved_principal ?? application.requested_principal;
  const tenor = application.approved_tenor ?? application.requested_tenor;
  // Interest is one day's amount times the tenor. If perDay gives 50 and the tenor is 10, the
  // interest is 500, and a principal of 5,000 comes to 5,500 to pay.
  const interest = tenor * perDay(principal, product.dailyInterestRate);
  return [{ principal, interest_fee: interest, tenor, amount_to_pay: principal + interest }];
}

/**
 * Looks up by id alone, whoever owns the row, and returns the state as stored. Due decisions and
 * lapsed offers show here only after settleApplications has run for that user.
 */
export function getApplication(db: Database, id: number): ApplicationRow | undefined {
  return sql(db, 'SELECT * FROM lending_applications WHERE id = ?').get(id) as
    ApplicationRow | undefined;
}

export function applicationsOfUser(db: Database, userId: number): ApplicationRow[] {
  return sql(db, 'SELECT * FROM lending_applications WHERE user_id = ? ORDER BY id').all(
    userId,
  ) as ApplicationRow[];
}

export interface ApplyRequest {
  productId: number;
  tenor: number;
  principal: number;
}

/**
 * Turns an untrusted body into a request that fits its product, throwing a LendingError at the
 * first mismatch. The product is looked up before the other checks because the tenor, the limits
 * and the step all come from it.
 */
export function readApplyRequest(body: unknown): ApplyRequest {
  const object = readObject(body, ['product_id', 'tenor', 'principal']);
  const request = {
    productId: readWholeNumber(object, 'product_id'),
    tenor: readWholeNumber(object, 'tenor'),
    principal: readWholeNumber(object, 'principal'),
  };
  const product = findProduct(request.productId);
  if (!product) throw new LendingError(400, `There is no product ${request.productId}`);
  if (request.tenor !== product.tenor) {
    throw new LendingError(
      400,
      `"tenor" ${request.tenor} does not match product ${product.id} (${product.tenor} days)`,
    );
  }
  if (request.principal < product.minPrincipal || request.principal > product.maxPrincipal) {
    throw new LendingError(
      400,
      `"principal" must be between ${product.minPrincipal} and ${product.maxPrincipal}`,
    );
  }
  // The step counts from zero, not from the minimum: with a step of 1,000, a principal of 5,500
  // leaves 500 and is refused.
  if (request.principal % product.principalStep !== 0) {
    throw new LendingError(400, `"principal" must be a multiple of ${product.principalStep}`);
  }
  return request;
}

/**
 * An unsigned offer counts as in progress too, so it blocks a new application until it is signed
 * or lapses.
 */
const IN_PROGRESS = "('pending', 'processing', 'approved')";

/** Refuses an application the lender would not take; the reasons are checked in this order. */
function checkMayApply(ctx: SandboxContext, userId: number, nowMs: number): void {
  const user = ctx.users.get(userId);
  if (!user) throw new LendingError(404, 'User not found.');
  if (user.state === 'blocked' || user.isInBlackList) {
    throw new LendingError(403, 'User is blocked.');
  }
  if (user.registrationStep < 9) throw new LendingError(409, 'Registration is not complete.');
  if (!user.bankAccountNumber)
    throw new LendingError(409, 'There is no bank account for the payout.');
  // The comparison is strict, so a user may apply again at the very millisecond the moratorium
  // ends.
  if (user.moratoriumTill !== null && Date.parse(user.moratoriumTill) > nowMs) {
    throw new LendingError(409, `Applications are not accepted until ${user.moratoriumTill}.`);
  }
  // This reads stored states, so settleApplications has to run first; otherwise an offer whose
  // time is up would still count as in progress.
  const inProgress = sql(
    ctx.db,
    `SELECT id FROM lending_applications WHERE user_id = ? AND state IN ${IN_PROGRESS} LIMIT 1`,
  ).get(userId);
  if (inProgress) throw new LendingError(409, 'An application is already in progress.');
  if (openLoanOfUser(ctx.db, userId)) {
    throw new LendingError(409, 'The previous loan is not repaid yet.');
  }
}

/** Stores a new application; the caller settles it so that a zero delay decides at once. */
export function createApplication(
  ctx: SandboxContext,
  userId: number,
  request: ApplyRequest,
  nowMs: number,
): number {
  // The check throws before the insert, so a refused application leaves no row.
  checkMayApply(ctx, userId, nowMs);
  // A negative delay setting counts as zero, and fractions of a second survive: 1.5 becomes 1,500
  // ms.
  const delayMs = Math.round(Math.max(0, ctx.settings.decisionDelaySeconds) * 1000);
  // The outcome and both times are settled now, so later changes to the delay setting don't affect
  // this row. Processing starts halfway: with a 10-second delay, processing_at is 5 seconds after
  // creation and decide_at 10 seconds after.
  const result = sql(
    ctx.db,
    `INSERT INTO lending_applications (user_id, product_id, requested_principal, requested_tenor,
       outcome, state, created_at, processing_at, decide_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
  ).run(
    userId,
    request.productId,
    request.principal,
    request.tenor,
    outcomeFor(request.principal),
    nowMs,
    nowMs + Math.floor(delayMs / 2),
    nowMs + delayMs,
  );
  return insertedId(result);
}

/**
 * Carries out the stored outcome of one due application and writes the resulting state.
 */
function decide(ctx: SandboxContext, application: ApplicationRow): void {
  const product = productOf(application);
  // The decision is dated at its due time, not at the moment it is noticed. However late the
  // settling comes, the offer's validity and the moratorium run from decide_at.
  const at = application.decide_at;
  let state: ApplicationState;
  let principal: number | null = null;
  let tenor: number | null = null;
  switch (application.outcome) {
    case 'approve':
    // Both outcomes end as "approved"; "change" differs only in the principal, which
    // changedPrincipal derives from the request and the product's minimum.
    case 'change':
      state = 'approved';
      principal =
        application.outcome === 'change'
          ? changedPrincipal(application.requested_principal, product.minPrincipal)
          : application.requested_principal;
      tenor = application.requested_tenor;
      sql(ctx.db, 'INSERT INTO lending_agreements (application_id, created_at) VALUES (?, ?)').run(
        application.id,
        at,
      );
      break;
    case 'moratorium':
      state = 'rejected';
      ctx.users.setMoratorium(application.user_id, iso(at + MORATORIUM_DAYS * DAY_MS));
      break;
    case 'reject':
      state = 'rejected';
      break;
    case 'error':
      state = 'error';
      break;
    case 'cancel':
      state = 'cancelled';
      break;
  }
  // The approved terms stay null for every outcome but an approval. confirmApplication relies on
  // this to tell a lapsed offer from an application cancelled by its outcome.
  sql(
    ctx.db,
    `UPDATE lending_applications
     SET state = ?, approved_principal = ?, approved_tenor = ?, resolved_at = ?
     WHERE id = ?`,
  ).run(state, principal, tenor, at, application.id);
  const terms = principal === null ? '' : ` (${principal} naira for ${tenor} days)`;
  ctx.log(`Application #${application.id} of user ${application.user_id}: ${state}${terms}`);
}

/** Brings the user's applications up to the clock: decisions that are due, offers that lapsed. */
export function settleApplications(ctx: SandboxContext, userId: number, nowMs: number): void {
  const undecided = sql(
    ctx.db,
    "SELECT * FROM lending_applications WHERE user_id = ? AND state IN ('pending', 'processing') ORDER BY id",
  ).all(userId) as ApplicationRow[];
  for (const application of undecided) {
    // The decision is tested first, so a row settled late goes straight from "pending" to its
    // result without being stored as "processing".
    if (application.decide_at <= nowMs) decide(ctx, application);
    else if (application.state === 'pending' && application.processing_at <= nowMs) {
      sql(ctx.db, "UPDATE lending_applications SET state = 'processing' WHERE id = ?").run(
        application.id,
      );
    }
  }
  // This runs after the loop so that an offer approved just now, but dated long ago, lapses in the
  // same call. The approved terms are left in place.
  const lapsed = sql(
    ctx.db,
    "UPDATE lending_applications SET state = 'cancelled' WHERE user_id = ? AND state = 'approved' AND resolved_at <= ?",
  ).run(userId, nowMs - OFFER_VALID_HOURS * 3_600_000);
  // The same moment as offerExpiresAt: an offer lapses when its expiry has come.
  if (lapsed.changes > 0) ctx.log(`An offer to user ${userId} lapsed unsigned`);
}

/** Signs an approved offer: the loan is created "pending" and paid out after the payout delay. */
export function confirmApplication(
  ctx: SandboxContext,
  application: ApplicationRow,
  nowMs: number,
): void {
  // Works from the row passed in without reading it again, so the caller should settle the user's
  // applications and load the row first. The two specific refusals precede the general one, which
  // would otherwise hide their messages.
  if (application.state === 'confirmed') {
    throw new LendingError(409, 'The application is already confirmed.');
  }
  if (application.state === 'cancelled' && application.approved_principal !== null) {
    throw new LendingError(
      409,
      `The offer has lapsed: it was valid for ${OFFER_VALID_HOURS} hours after the decision. Please, apply again.`,
    );
  }
  if (
    application.state !== 'approved' ||
    application.approved_principal === null ||
    application.approved_tenor === null
  ) {
    throw new LendingError(409, 'Only an approved application can be confirmed.');
  }
  // checkMayApply made the same test at application time; it is repeated because signing is the
  // step that creates a loan.
  if (openLoanOfUser(ctx.db, application.user_id)) {
    throw new LendingError(409, 'The previous loan is not repaid yet.');
  }
  const product = productOf(application);
  // The loan takes its own copy of the approved terms and the product's rates. It is inserted
  // before the application is updated because the update stores the new loan's id.
  const loanId = insertLoan(ctx.db, {
    userId: application.user_id,
    applicationId: application.id,
    productId: product.id,
    principal: application.approved_principal,
    tenor: application.approved_tenor,
    dailyInterestRate: product.dailyInterestRate,
    lateFeeRate: product.lateFeeRate,
    createdAt: nowMs,
    payoutAt: nowMs + Math.round(Math.max(0, ctx.settings.payoutDelaySeconds) * 1000),
  });
  sql(
    ctx.db,
    "UPDATE lending_applications SET state = 'confirmed', confirmed_at = ?, loan_id = ? WHERE id = ?",
  ).run(nowMs, loanId, application.id);
  ctx.log(`Application #${application.id} signed; loan #${loanId} waits for its payout`);
}
