/*
 * Drives loans through the HTTP API and checks the payout delay, the daily fees, the effect of
 * transfers and the loan lists. A test takes a loan, moves the sandbox clock and reads the loan
 * again; figures are computed at the read, so they follow from the stored row and the clock alone.
 * Money arrives through the transfers control, where the amount decides whether it extends or
 * repays. Each test gets its own harness, so time offsets count from the same start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, START_MS, takeLoan, type Harness } from './test_harness';

/**
 * In seconds, the unit the harness clock advances by, while the loan code counts days in
 * milliseconds.
 */
const DAY = 86_400;
/**
 * Matches loan dates only when the loan was taken before the clock moved, because the offset
 * counts from the harness start.
 */
const at = (seconds: number) => new Date(START_MS + seconds * 1000).toISOString();

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
});

afterEach(async () => {
  await h.close();
});

type LoanJson = Record<string, unknown> & { accrued_total: number; state: string };

/**
 * Reading has side effects: a loan whose payout time has come is paid out by the request that
 * looks at it.
 */
const loan = async (userId: number, loanId: number) =>
  (await h.call(userId, 'GET', `/api/loans/${loanId}`)).json() as LoanJson;

const transfer = (userId: number, amount: number) =>
  h.api.inject({ method: 'POST', url: '/__sandbox/transfers', payload: { userId, amount } });

describe('the payout', () => {
  it('keeps a signed loan "pending" until the payout delay has passed, then makes it "active"', async () => {
    h.settings.payoutDelaySeconds = 120;
    const user = h.addUser();
    const { loanId } = await takeLoan(h, user.id);
    // One second short of the delay. The payout condition is payout_at <= now, so second 119 must
    // still read as pending and second 120 as active.
    h.clock.advance(119);
    expect(await loan(user.id, loanId)).toMatchObject({
      state: 'pending',
      disbursed_at: null,
      matured_at: null,
      days_past_due: null,
      is_extension_request_allowed: false,
    });
    h.clock.advance(1);
    expect(await loan(user.id, loanId)).toMatchObject({
      state: 'active',
      disbursed_at: at(120),
      matured_at: at(120 + 14 * DAY),
    });
    // The payout is logged by the read that settles the loan, so this line exists only after the
    // second read above.
    expect(h.logs.some((line) => line.includes('paid out to 0123456789'))).toBe(true);
  });

  it('sends every one of the 21 loan keys, in order, with their JSON types, then the payments', async () => {
    const user = h.addUser();
    const { loanId, applicationId } = await takeLoan(h, user.id);
    const body = await loan(user.id, loanId);
    // Comparing the key list as an array also fixes the order, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual([
      'id',
      'matured_at',
      'disbursed_at',
      'closed_at',
      'application_id',
      'product_id',
      'accrued_total',
      'accrued_principal',
      'accrued_interest_fee',
      'accrued_late_payment_fee',
      'accrued_consulting_fee',
      'accrued_service_fee',
      'loan_personal_account_short_link_uri',
      'payment_link_uri',
      'days_past_due',
      'number_of_extensions',
      'is_extension_request_allowed',
      'principal',
      'tenor',
      'state',
      'email',
      'payments',
    ]);
    expect(body).toMatchObject({
      id: loanId,
      application_id: applicationId,
      product_id: 2,
      closed_at: null,
      principal: 10000,
      tenor: 14,
      number_of_extensions: 0,
      is_extension_request_allowed: true,
      email: user.email,
      payments: [],
    });
  });
});

describe('daily accrual', () => {
  // 10 000 for 14 days: 100 interest a day before the due day, 100 late fee a day after it.
  it.each([
    [0, 100, 0, -14, 'active'],
    [DAY - 1, 100, 0, -14, 'active'],
    [DAY, 200, 0, -13, 'active'],
    [13 * DAY, 1400, 0, -1, 'active'],
    [14 * DAY, 1400, 0, 0, 'active'],
    [15 * DAY, 1400, 100, 1, 'active'],
    [20 * DAY + 3600, 1400, 600, 6, 'active'],
    [44 * DAY, 1400, 3000, 30, 'active'],
    [45 * DAY, 1400, 3100, 31, 'defaulted'],
  ])(
    'at %i s after the payout: interest %i, late fee %i, %i days past due, %s',
    async (offset, interest, lateFee, daysPastDue, state) => {
      // Worked row for day 20: interest runs on days 0 to 13, 14 x 100 = 1400; day 14 is free; the
      // late fee runs on days 15 to 20, 6 x 100 = 600.
      const user = h.addUser();
      const { loanId } = await takeLoan(h, user.id);
      // The harness pays out without delay here, so the offset is also the time since the payout.
      // DAY - 1 and DAY sit on both sides of a day boundary.
      h.clock.advance(offset);
      // Default starts strictly after 30 days past due: day 44 is 30 late and still active, day 45
      // is 31 late. A defaulted loan also loses its right to an extension.
      expect(await loan(user.id, loanId)).toMatchObject({
        accrued_principal: 10000,
        accrued_interest_fee: interest,
        accrued_late_payment_fee: lateFee,
        accrued_total: 10000 + interest + lateFee,
        days_past_due: daysPastDue,
        state,
        is_extension_request_allowed: state === 'active',
      });
    },
  );

  it('uses the daily rate of the product the loan was taken under', async () => {
    const user = h.addUser();
    // 7 days at 1.2 %: 60 a day on 5 000.
    const { loanId } = await takeLoan(h, user.id, 5000, 1);
    // Days 0 to 6 carry interest, 7 x 60 = 420. Day 7 is the due day and free, and days 8 to 10
    // carry the late fee, 3 x 50 = 150.
    h.clock.advance(10 * DAY);
    expect(await loan(user.id, loanId)).toMatchObject({
      accrued_interest_fee: 420,
      accrued_late_payment_fee: 150,
      days_past_due: 3,
    });
  });
});

describe('payments on the loan', () => {
  it('a partial repayment pays the interest first and lowers the daily interest', async () => {
    const user = h.addUser();
    const { loanId } = await takeLoan(h, user.id);
    // Day 0 is charged too, so five days in there are six charges, 600 in all. Of the 3000 paid,
    // 2400 is left for the principal, which falls to 7600.
    h.clock.advance(5 * DAY);
    const reply = await transfer(user.id, 3000);
    expect(reply.json()).toMatchObject({ purpose: 'partial', applied: 3000, closed: false });
    expect(await loan(user.id, loanId)).toMatchObject({
      accrued_principal: 7600,
      accrued_interest_fee: 0,
      accrued_total: 7600,
    });
    // Day 5 was already charged before the payment, so only day 6 is added, at 1 % of the lowered
    // principal.
    h.clock.advance(DAY);
    expect(await loan(user.id, loanId)).toMatchObject({
      accrued_interest_fee: 76,
      accrued_total: 7676,
    });
  });

  it('an extension before the due date moves it by one tenor', async () => {
    const user = h.addUser();
    const { loanId } = await takeLoan(h, user.id);
    h.clock.advance(5 * DAY);
    // Exactly the 600 of fees owed, which is what marks a transfer as an extension. The due day
    // goes from 14 to 28, and day 5 is then 23 days early.
    const reply = await transfer(user.id, 600);
    expect(reply.json()).toMatchObject({ purpose: 'extension', extended: true });
    expect(await loan(user.id, loanId)).toMatchObject({
      matured_at: at(28 * DAY),
      number_of_extensions: 1,
      accrued_interest_fee: 0,
      accrued_total: 10000,
      days_past_due: -23,
    });
    h.clock.advance(DAY);
    expect(await loan(user.id, loanId)).toMatchObject({ accrued_interest_fee: 100 });
  });

  it('an extension past the due date counts the new tenor from the day of payment', async () => {
    const user = h.addUser();
    const { loanId } = await takeLoan(h, user.id);
    h.clock.advance(20 * DAY);
    expect(await loan(user.id, loanId)).toMatchObject({ accrued_total: 12000 });
    // Fees are 1400 + 600 = 2000. The new due day is max(14, 20) + 14 = 34; counting from the old
    // due day would give only 28.
    await transfer(user.id, 2000);
    expect(await loan(user.id, loanId)).toMatchObject({
      matured_at: at(34 * DAY),
      days_past_due: -14,
      accrued_late_payment_fee: 0,
      accrued_total: 10000,
    });
    // Day 21 now lies before the due day, so it carries interest again and no late fee.
    h.clock.advance(DAY);
    expect(await loan(user.id, loanId)).toMatchObject({
      accrued_interest_fee: 100,
      accrued_late_payment_fee: 0,
    });
  });

  it('allows at most three extensions', async () => {
    const user = h.addUser();
    const { loanId } = await takeLoan(h, user.id);
    for (let i = 0; i < 3; i += 1) {
      h.clock.advance(DAY);
      // The fees differ between rounds and must be read afresh: 200 on day 1, for days 0 and 1,
      // then 100 for each later day. Another amount would count as a repayment.
      const fees = (await loan(user.id, loanId)).accrued_interest_fee as number;
      expect((await transfer(user.id, fees)).json()).toMatchObject({ extended: true });
    }
    expect(await loan(user.id, loanId)).toMatchObject({
      number_of_extensions: 3,
      is_extension_request_allowed: false,
    });
  });

  it('a full repayment closes the loan and keeps its figures of that moment', async () => {
    const user = h.addUser();
    const { loanId } = await takeLoan(h, user.id);
    h.clock.advance(16 * DAY);
    // 10 000 + 1 400 interest + 200 late fee; the rest of the transfer is not applied.
    const reply = await transfer(user.id, 20000);
    expect(reply.json()).toMatchObject({ purpose: 'full', applied: 11600, closed: true });
    // Figures of a closed loan are taken at closed_at, so it stays at day 16, two days past due,
    // however far the clock moves.
    h.clock.advance(10 * DAY);
    expect(await loan(user.id, loanId)).toMatchObject({
      state: 'closed',
      closed_at: at(16 * DAY),
      accrued_total: 0,
      days_past_due: 2,
      is_extension_request_allowed: false,
    });
  });
});

describe('the loan list', () => {
  it('lists every loan of the user, oldest first, the latest last', async () => {
    const user = h.addUser();
    const first = await takeLoan(h, user.id);
    h.clock.advance(3 * DAY);
    // Day 3 has four charges, so 10400 is the whole debt and closes the first loan.
    await transfer(user.id, 10400);
    const second = await takeLoan(h, user.id, 5000, 1);
    const reply = await h.call(user.id, 'GET', `/api/users/${user.id}/loans`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject([
      { id: first.loanId, state: 'closed' },
      { id: second.loanId, state: 'active', principal: 5000 },
    ]);
  });

  it('answers an empty list for a user without loans and 403 for another user', async () => {
    const user = h.addUser();
    const other = h.addUser();
    expect((await h.call(user.id, 'GET', `/api/users/${user.id}/loans`)).json()).toEqual([]);
    expect((await h.call(other.id, 'GET', `/api/users/${user.id}/loans`)).statusCode).toBe(403);
  });
});

describe('the loans control', () => {
  it("answers what the borrower's own loans request answers, without a session", async () => {
    const user = h.addUser();
    await takeLoan(h, user.id);
    await transfer(user.id, 3000);
    const own = (await h.call(user.id, 'GET', `/api/users/${user.id}/loans`)).json() as unknown;
    const control = await h.api.inject({ method: 'GET', url: `/__sandbox/users/${user.id}/loans` });
    expect(control.statusCode).toBe(200);
    // The clock stands still between the two requests, so even the computed figures must agree.
    // The transfer above puts a payment into the comparison as well.
    expect(control.json()).toStrictEqual(own);
    // A word in place of the id fails the id pattern, which gives 400 before any loan is looked
    // up.
    const bad = await h.api.inject({ method: 'GET', url: '/__sandbox/users/zero/loans' });
    expect(bad.statusCode).toBe(400);
  });
});
