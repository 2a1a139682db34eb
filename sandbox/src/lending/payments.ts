// Payments: the channels offered to a user, the collection account for bank transfers, the card
// checkouts of the two providers and the bank transfers credited through the sandbox.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SandboxContext, SandboxUser } from '../core/context';
import { insertedId, sql } from './db';
import { LendingError, readBoolean, readObject, readWholeNumber } from './http';
import { settleUser } from './lifecycle';
import {
  applyPayment,
  getLoan,
  loanFigures,
  loanJson,
  openLoanOfUser,
  purposeOfTransfer,
  recordPayment,
  type PaymentPurpose,
} from './loans';
import { MIN_PARTIAL_PAYMENT } from './rules';

// ---- Payment options -----------------------------------------------------------------------

export interface PaymentOptions {
  bankTransfer: boolean;
  paystack: boolean;
  monnify: boolean;
}

interface PaymentOptionsRow {
  bank_transfer: number;
  paystack: number;
  monnify: number;
}

/** Every channel is offered unless /__sandbox/payment_options switched it off for the user. */
export function paymentOptionsOf(db: Database, userId: number): PaymentOptions {
  // A user has at most one row here, and only after a change was saved. The columns hold 1 or 0,
  // so each is compared with 1 to get a real boolean.
  const row = sql(
    db,
    'SELECT bank_transfer, paystack, monnify FROM lending_payment_options WHERE user_id = ?',
  ).get(userId) as PaymentOptionsRow | undefined;
  if (!row) return { bankTransfer: true, paystack: true, monnify: true };
  return {
    bankTransfer: row.bank_transfer === 1,
    paystack: row.paystack === 1,
    monnify: row.monnify === 1,
  };
}

/**
 * The flags go out as the numbers 1 and 0 rather than true and false.
 */
export function paymentOptionsJson(options: PaymentOptions) {
  return {
    payment_options_bank_transfer: options.bankTransfer ? 1 : 0,
    payment_options_paystack_checkout: options.paystack ? 1 : 0,
    payment_options_monnify_checkout: options.monnify ? 1 : 0,
  };
}

/** POST /__sandbox/payment_options {userId, bankTransfer?, paystack?, monnify?}. */
export function changePaymentOptions(ctx: SandboxContext, body: unknown): PaymentOptions {
  const object = readObject(body, ['userId', 'bankTransfer', 'paystack', 'monnify']);
  const userId = readWholeNumber(object, 'userId');
  // The user is checked before anything is written, so an unknown id leaves no options row behind.
  if (!ctx.users.get(userId)) throw new LendingError(404, 'User not found.');
  const current = paymentOptionsOf(ctx.db, userId);
  // A key left out keeps its current value, while an explicit false is kept because ?? passes over
  // only null and undefined. For a user with no row yet, {userId: 7, paystack: false} gives bank
  // transfer on, paystack off and monnify on, stored as 1, 0, 1.
  const next: PaymentOptions = {
    bankTransfer: readBoolean(object, 'bankTransfer') ?? current.bankTransfer,
    paystack: readBoolean(object, 'paystack') ?? current.paystack,
    monnify: readBoolean(object, 'monnify') ?? current.monnify,
  };
  sql(
    ctx.db,
    `INSERT INTO lending_payment_options (user_id, bank_transfer, paystack, monnify)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET
       bank_transfer = excluded.bank_transfer, paystack = excluded.paystack, monnify = excluded.monnify`,
  ).run(userId, next.bankTransfer ? 1 : 0, next.paystack ? 1 : 0, next.monnify ? 1 : 0);
  return next;
}

// ---- Collection account --------------------------------------------------------------------

const COLLECTION_BANK = 'Wema Bank';

/** Account numbers are "99" and the user id in eight digits, so they never collide. */
function collectionAccountNumber(userId: number): string {
  // User 42 gets 9900000042. padStart only fills up and never cuts, so an id longer than eight
  // digits makes a longer number instead of sharing one.
  return `99${String(userId).padStart(8, '0')}`;
}

/** The user's collection account number, opened on first use. */
export function ensureCollectionAccount(db: Database, userId: number, nowMs: number): string {
  const accountNumber = collectionAccountNumber(userId);
  // Repeated calls are harmless: DO NOTHING keeps the first row and its created_at. The number
  // depends on the id alone, so it can be returned without reading the row back.
  sql(
    db,
    `INSERT INTO lending_collection_accounts (user_id, account_number, created_at)
     VALUES (?, ?, ?) ON CONFLICT (user_id) DO NOTHING`,
  ).run(userId, accountNumber, nowMs);
  return accountNumber;
}

function accountName(user: SandboxUser): string {
  // Null, undefined and empty names are dropped before joining, so a missing middle name leaves no
  // double space. A user with no names at all becomes "Tarvo/borrower 7".
  const names = [user.firstName, user.middleName, user.lastName].filter((name) => !!name);
  return `Tarvo/${names.length > 0 ? names.join(' ') : `borrower ${user.id}`}`;
}

export function bankDetailsJson(user: SandboxUser, accountNumber: string) {
  return [
    { bank_name: COLLECTION_BANK, account_number: accountNumber, account_name: accountName(user) },
  ];
}

// ---- Card checkouts ------------------------------------------------------------------------

export type Provider = 'paystack' | 'monnify';
type TypeCode = 'fr' | 're' | 'pr';

/**
 * Keyed by the text of the path segment, hence strings. The lookup in createCheckout still tests
 * for a missing entry, because the Record type does not show that a key may be absent.
 */
const PROVIDER_BY_CHECKOUT: Record<string, Provider> = { '1': 'paystack', '2': 'monnify' };
const PURPOSE_BY_TYPE: Record<TypeCode, PaymentPurpose> = {
  fr: 'full',
  re: 'extension',
  pr: 'partial',
};
export const PROVIDER_NAMES: Record<Provider, string> = {
  paystack: 'Paystack',
  monnify: 'Monnify',
};

/**
 * Field names match the columns, since rows from SELECT * are cast to this type without any
 * mapping. A new column or a renamed one has to be changed here too.
 */
export interface CheckoutRow {
  id: number;
  reference: string;
  user_id: number;
  loan_id: number;
  provider: Provider;
  type_code: TypeCode;
  /**
   * Whole naira, fixed at creation; payCheckout charges this figure and does not work it out
   * again.
   */
  amount: number;
  state: 'open' | 'paid' | 'cancelled';
  created_at: number;
  /**
   * Set both when the checkout is paid and when it is cancelled; state tells which of the two
   * happened.
   */
  finished_at: number | null;
}

export function isProvider(text: string): text is Provider {
  return text === 'paystack' || text === 'monnify';
}

/**
 * Narrows the path text to TypeCode, which is what lets PURPOSE_BY_TYPE be indexed safely by the
 * stored code later on.
 */
function isTypeCode(text: string): text is TypeCode {
  return text === 'fr' || text === 're' || text === 'pr';
}

/** Where the checkout pages are, on the API origin. */
export const CHECKOUT_PATH = '/checkout';

/** On the API origin: a link on the website origin would end the checkout in the app at once. */
function checkoutUrl(ctx: SandboxContext, checkout: CheckoutRow): string {
  return `${ctx.origins.api}${CHECKOUT_PATH}/${checkout.provider}/${checkout.reference}`;
}

export function checkoutLinkJson(ctx: SandboxContext, checkout: CheckoutRow) {
  return {
    payment_link: checkoutUrl(ctx, checkout),
    reference_id: checkout.reference,
    amount: checkout.amount,
  };
}

export function getCheckout(db: Database, reference: string): CheckoutRow | undefined {
  return sql(db, 'SELECT * FROM lending_checkouts WHERE reference = ?').get(reference) as
    CheckoutRow | undefined;
}

/**
 * Digits only, so signs, decimals, exponents and empty text fail. Twelve digits stay far below the
 * largest exact integer of a number. "0" does match and is stopped by the minimum instead.
 */
const AMOUNT_TEXT = /^[0-9]{1,12}$/;

/**
 * GET /api/p/{paymentLink}/{typeCode}/{checkout}[?amount=]: a checkout of the user's running
 * loan, for the full amount owed ("fr"), the extension fee ("re") or a chosen part ("pr").
 * The amount is fixed when the checkout is made, as a provider fixes it when it is initialised.
 */
export function createCheckout(
  ctx: SandboxContext,
  user: SandboxUser,
  typeText: string,
  checkoutText: string,
  amountParam: unknown,
  nowMs: number,
): CheckoutRow {
  if (!isTypeCode(typeText)) {
    throw new LendingError(400, `Unknown payment type "${typeText}"; expected fr, re or pr`);
  }
  const provider = PROVIDER_BY_CHECKOUT[checkoutText];
  if (!provider) {
    throw new LendingError(400, `Unknown checkout "${checkoutText}"; 1 is Paystack, 2 is Monnify`);
  }
  // A stray amount on "fr" or "re" is refused rather than ignored, so a caller cannot believe it
  // chose a sum that the loan figures decide.
  if (typeText !== 'pr' && amountParam !== undefined) {
    throw new LendingError(400, '"amount" is only for a partial repayment (pr)');
  }
  // Provider values double as the keys of PaymentOptions, so a new provider needs a field of the
  // same name there.
  if (!paymentOptionsOf(ctx.db, user.id)[provider]) {
    throw new LendingError(
      409,
      `${PROVIDER_NAMES[provider]} checkout is not offered to this user.`,
    );
  }
  // Must come before the loan is read, so that the loan and its figures include whatever settling
  // writes.
  settleUser(ctx, user.id, nowMs);
  const loan = openLoanOfUser(ctx.db, user.id);
  if (!loan) throw new LendingError(409, 'There is no loan to pay.');
  const figures = loanFigures(loan, nowMs);
  if (figures.state === 'pending')
    throw new LendingError(409, 'The loan has not been paid out yet.');

  let amount: number;
  if (typeText === 'fr') {
    amount = figures.total;
  } else if (typeText === 're') {
    // An extension costs the interest and late fee due and no principal. With 600 of interest and
    // no late fee it costs 600, even if 10,600 is owed in all. When nothing is due there is
    // nothing to charge, so it is refused.
    amount = figures.interestDue + figures.lateFeeDue;
    if (!figures.extensionAllowed || amount <= 0) {
      throw new LendingError(409, 'This loan cannot be extended now.');
    }
  } else {
    if (amountParam === undefined) {
      throw new LendingError(400, '"amount" is required for a partial repayment (pr)');
    }
    // Tested as a string first, because a query value is not bound to be one, and the pattern
    // would otherwise convert it to text silently.
    if (typeof amountParam !== 'string' || !AMOUNT_TEXT.test(amountParam)) {
      throw new LendingError(400, '"amount" must be a whole number of naira');
    }
    amount = Number(amountParam);
    if (amount < MIN_PARTIAL_PAYMENT) {
      throw new LendingError(400, `The payment amount cannot be less than ₦${MIN_PARTIAL_PAYMENT}`);
    }
    // Both bounds are inclusive: the minimum itself and the exact total are accepted. With 10,600
    // owed, 10,600 passes and 10,601 fails.
    if (amount > figures.total) {
      throw new LendingError(
        400,
        `The payment amount cannot be more than the ₦${figures.total} owed`,
      );
    }
  }

  // Eight random bytes give 16 hex digits, so a reference has 20 characters and does not reveal
  // how many checkouts exist.
  const reference = `trv_${randomBytes(8).toString('hex')}`;
  const id = insertedId(
    sql(
      ctx.db,
      `INSERT INTO lending_checkouts (reference, user_id, loan_id, provider, type_code, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(reference, user.id, loan.id, provider, typeText, amount, nowMs),
  );
  // Read back rather than built by hand, so the columns the insert does not name, such as state,
  // come back as the database filled them.
  const checkout = sql(ctx.db, 'SELECT * FROM lending_checkouts WHERE id = ?').get(
    id,
  ) as CheckoutRow;
  ctx.log(`Checkout ${reference}: ${PROVIDER_NAMES[provider]}, ${typeText}, ${amount} naira`);
  return checkout;
}

function findCheckout(db: Database, provider: Provider, reference: string): CheckoutRow {
  const checkout = getCheckout(db, reference);
  // A reference opened under the other provider's path gets the same 404 as an unknown one.
  if (!checkout || checkout.provider !== provider) {
    throw new LendingError(404, 'This checkout does not exist.');
  }
  return checkout;
}

/**
 * The person pressed "Pay": the money is applied to the loan once. Paying a paid checkout again
 * changes nothing, so a repeated form post or a reload cannot charge twice.
 */
export function payCheckout(
  ctx: SandboxContext,
  provider: Provider,
  reference: string,
  nowMs: number,
): CheckoutRow {
  const checkout = findCheckout(ctx.db, provider, reference);
  // Returns before settling or touching the loan, which is what makes a repeat free of effects.
  if (checkout.state === 'paid') return checkout;
  if (checkout.state === 'cancelled') throw new LendingError(409, 'This payment was cancelled.');
  settleUser(ctx, checkout.user_id, nowMs);
  const loan = getLoan(ctx.db, checkout.loan_id);
  // A plain Error, not a LendingError: the stored data is broken here, and the request is not at
  // fault.
  if (!loan) throw new Error(`Checkout ${reference} names a missing loan`);
  // Uses the stored amount and type, not today's figures. A checkout made for 10,600 still pays in
  // 10,600 if it is completed days later.
  const effect = applyPayment(
    ctx.db,
    loan,
    PURPOSE_BY_TYPE[checkout.type_code],
    checkout.amount,
    nowMs,
  );
  // Runs only after applyPayment has returned, so if that throws the checkout is not marked as
  // paid.
  sql(
    ctx.db,
    "UPDATE lending_checkouts SET state = 'paid', finished_at = ? WHERE id = ? AND state = 'open'",
  ).run(nowMs, checkout.id);
  // For card payments the channel is the provider itself, and checkoutId ties the payment to its
  // checkout; a bank transfer stores null there.
  recordPayment(ctx.db, {
    loanId: loan.id,
    channel: provider,
    amount: checkout.amount,
    effect,
    checkoutId: checkout.id,
    paidAt: nowMs,
  });
  ctx.log(
    `Checkout ${reference} paid: ${effect.applied} naira applied to loan #${loan.id} (${effect.purpose}` +
      `${effect.extended ? ', extended' : ''}${effect.closed ? ', closed' : ''})`,
  );
  return { ...checkout, state: 'paid', finished_at: nowMs };
}

/** The person pressed "Cancel": nothing is paid and the checkout cannot be paid any more. */
export function cancelCheckout(
  ctx: SandboxContext,
  provider: Provider,
  reference: string,
  nowMs: number,
): CheckoutRow {
  const checkout = findCheckout(ctx.db, provider, reference);
  if (checkout.state === 'paid') throw new LendingError(409, 'This payment has already been made.');
  // A second cancel returns the stored row, so finished_at keeps the time of the first one.
  // Cancelling never settles the user or reads the loan.
  if (checkout.state === 'cancelled') return checkout;
  sql(ctx.db, "UPDATE lending_checkouts SET state = 'cancelled', finished_at = ? WHERE id = ?").run(
    nowMs,
    checkout.id,
  );
  ctx.log(`Checkout ${reference} cancelled`);
  return { ...checkout, state: 'cancelled', finished_at: nowMs };
}

// ---- Bank transfers ------------------------------------------------------------------------

interface CollectionAccountRow {
  user_id: number;
  account_number: string;
}

/** POST /__sandbox/transfers {userId or accountNumber, amount}: money arrives in the account. */
export function creditTransfer(ctx: SandboxContext, body: unknown, nowMs: number) {
  const object = readObject(body, ['userId', 'accountNumber', 'amount']);
  const amount = readWholeNumber(object, 'amount');
  if (amount <= 0) throw new LendingError(400, '"amount" must be more than 0');
  const userId = readWholeNumber(object, 'userId', true);
  const accountNumber = object.accountNumber;
  // True when both are missing or both are given, so exactly one of the two gets past this line.
  if ((userId === undefined) === (accountNumber === undefined)) {
    throw new LendingError(400, 'Give either "userId" or "accountNumber"');
  }
  let account: CollectionAccountRow;
  if (userId !== undefined) {
    if (!ctx.users.get(userId)) throw new LendingError(404, 'User not found.');
    // Naming the user opens the account if needed, whereas the branch below finds only accounts
    // that were opened earlier.
    account = { user_id: userId, account_number: ensureCollectionAccount(ctx.db, userId, nowMs) };
  } else {
    if (typeof accountNumber !== 'string') {
      throw new LendingError(400, '"accountNumber" must be a string');
    }
    const found = sql(
      ctx.db,
      'SELECT user_id, account_number FROM lending_collection_accounts WHERE account_number = ?',
    ).get(accountNumber) as CollectionAccountRow | undefined;
    if (!found) throw new LendingError(404, `There is no collection account ${accountNumber}.`);
    account = found;
  }

  // Settled before the loan is looked up, as in the card flow, so the purpose is chosen from the
  // loan's state at nowMs.
  settleUser(ctx, account.user_id, nowMs);
  const loan = openLoanOfUser(ctx.db, account.user_id);
  if (!loan) throw new LendingError(409, 'There is no open loan to credit.');
  // A transfer carries no type code, so its purpose is worked out from the loan and the amount.
  // This happens while the arguments are evaluated, before the payment changes the loan.
  const effect = applyPayment(ctx.db, loan, purposeOfTransfer(loan, amount, nowMs), amount, nowMs);
  recordPayment(ctx.db, {
    loanId: loan.id,
    channel: 'bank_transfer',
    amount,
    effect,
    checkoutId: null,
    paidAt: nowMs,
  });
  ctx.log(
    `Bank transfer of ${amount} naira into ${account.account_number}: ${effect.applied} applied to loan #${loan.id} (${effect.purpose})`,
  );
  // The loan object above was read before the payment, so the row is fetched again for the reply
  // to show the new state.
  const after = getLoan(ctx.db, loan.id);
  if (!after) throw new Error(`Loan ${loan.id} vanished`);
  return {
    accountNumber: account.account_number,
    amount,
    purpose: effect.purpose,
    applied: effect.applied,
    extended: effect.extended,
    closed: effect.closed,
    loan: loanJson(ctx.db, after, nowMs, ctx.users.get(account.user_id)?.email ?? null),
  };
}
