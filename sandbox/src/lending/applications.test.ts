/*
 * Tests an application's life through the HTTP endpoints: products, access, applying, the
 * decision, the amount to pay and the confirmation. Each test gets its own harness with an empty
 * database and a clock that stands at START_MS until the test advances it, so times can be
 * compared exactly. The decision and payout delays in the settings choose whether a step happens
 * within the request or is left for later. The requested principal chooses the decision, so a test
 * gets the outcome it needs by picking an amount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, START_MS, takeLoan, type Harness } from './test_harness';

let h: Harness;

beforeEach(async () => {
  // New for each test, which is why the tests can name the first application or loan as 1.
  h = await createHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * The body is of unknown type so that the tests can also send arrays, missing keys and no body at
 * all.
 */
const apply = (userId: number, body: unknown) =>
  h.call(userId, 'POST', `/api/users/${userId}/application`, body as object);

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; callers pass fixed
 * names.
 */
const count = (table: string) =>
  (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('available products', () => {
  it('answers an object of products, one of them default, with the keys in order', async () => {
    const user = h.addUser();
    const reply = await h.call(user.id, 'GET', `/api/users/${user.id}/available_products`);
    expect(reply.statusCode).toBe(200);
    const products = Object.values(reply.json() as Record<string, Record<string, unknown>>);
    expect(products.map((p) => p.tenor)).toEqual([7, 14, 30]);
    expect(products.filter((p) => p.is_default)).toHaveLength(1);
    // Comparing the list of keys checks their order as well, which toMatchObject on the object
    // would not.
    expect(Object.keys(products[1]!)).toEqual([
      'max_principal',
      'is_default',
      'min_principal',
      'principal_step',
      'daily_interest_rate',
      'tenor',
      'id',
    ]);
    expect(products[1]).toMatchObject({ id: 2, min_principal: 3000, max_principal: 50000 });
  });
});

describe('access', () => {
  it.each([
    ['GET', '/api/users/1/available_products'],
    ['POST', '/api/users/1/application'],
    ['GET', '/api/users/1/applications'],
    ['GET', '/api/applications/1/amount_to_pay'],
    ['POST', '/api/applications/1/confirm'],
    ['GET', '/api/applications/1/agreements'],
    ['GET', '/api/agreements/1/download'],
    ['GET', '/api/loans/1'],
    ['GET', '/api/users/1/loans'],
    ['GET', '/api/users/1/available_payment_options'],
    ['GET', '/api/users/1/monnify_account'],
    ['GET', '/api/p/link1/fr/1'],
  ] as const)('%s %s without a token is 401 "Authentication failed"', async (method, url) => {
    // The user exists but has no application or loan. A 401 on those paths, and not a 404, shows
    // that the token is checked before the lookup.
    h.addUser();
    const reply = await h.call(null, method, url);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: 'Authentication failed' });
  });

  it("refuses another user's records with 403 and unknown ids with 404", async () => {
    const owner = h.addUser();
    const other = h.addUser();
    // A real loan is needed here: with no records the answer would be 404 and the ownership check
    // would not be reached.
    const { applicationId, loanId } = await takeLoan(h, owner.id);
    for (const url of [
      `/api/users/${owner.id}/applications`,
      `/api/applications/${applicationId}/amount_to_pay`,
      `/api/applications/${applicationId}/agreements`,
      `/api/loans/${loanId}`,
    ]) {
      const reply = await h.call(other.id, 'GET', url);
      // The second argument names the failing address in the test output, as the loop makes
      // several requests.
      expect(reply.statusCode, url).toBe(403);
    }
    for (const url of ['/api/applications/999/amount_to_pay', '/api/loans/999']) {
      const reply = await h.call(owner.id, 'GET', url);
      expect(reply.statusCode, url).toBe(404);
      expect(reply.json()).toHaveProperty('message');
    }
    // Text that is no number is 400, unlike the well-formed but unknown 999 above.
    const badId = await h.call(owner.id, 'GET', '/api/loans/abc');
    expect(badId.statusCode).toBe(400);
  });
});

describe('applying', () => {
  it('answers the new application with every key and JSON type the app reads', async () => {
    // The delay keeps the decision out of the reply. Without it the application would be settled
    // within the same request and come back decided.
    h.settings.decisionDelaySeconds = 60;
    const user = h.addUser();
    const reply = await apply(user.id, { product_id: 2, tenor: 14, principal: 10000 });
    expect(reply.statusCode).toBe(201);
    // toEqual on the whole object also fails on an extra key, so a field added to the answer has
    // to be added here.
    expect(reply.json()).toEqual({
      id: 1,
      loan_id: null,
      requested_principal: 10000,
      approved_principal: null,
      approved_tenor: null,
      state: 'pending',
      resolved_at: null,
      product_id: 2,
      product_name: 'Tarvo 14 days',
      requested_tenor: 14,
      offer_expires_at: null,
      daily_late_fee_rate: 0.01,
    });
  });

  // Each case breaks one rule. The last three are well formed: 2000 is below the minimum of 3000
  // for product 2, 31000 is above the limit of product 1, and 10500 is within range but no
  // multiple of 1000.
  it.each([
    ['no body', undefined, /JSON object/],
    ['an array', [1, 2], /JSON object/],
    ['a missing key', { product_id: 2, tenor: 14 }, /"principal" is required/],
    ['an unknown key', { product_id: 2, tenor: 14, principal: 10000, promo: 'x' }, /Unknown key/],
    ['a text amount', { product_id: 2, tenor: 14, principal: '10000' }, /must be a number/],
    ['a fractional amount', { product_id: 2, tenor: 14, principal: 10000.5 }, /whole number/],
    ['an unknown product', { product_id: 9, tenor: 14, principal: 10000 }, /no product 9/],
    ['a tenor of another product', { product_id: 2, tenor: 7, principal: 10000 }, /tenor/],
    ['an amount below the minimum', { product_id: 2, tenor: 14, principal: 2000 }, /between/],
    ['an amount above the maximum', { product_id: 1, tenor: 7, principal: 31000 }, /between/],
    ['an amount off the step', { product_id: 2, tenor: 14, principal: 10500 }, /multiple of 1000/],
  ])('refuses %s with 400 and stores nothing', async (_case, body, message) => {
    const user = h.addUser();
    const reply = await apply(user.id, body);
    expect(reply.statusCode).toBe(400);
    expect((reply.json() as { message: string }).message).toMatch(message);
    // A refused request must not leave a row, or the next application would meet one already in
    // progress.
    expect(count('lending_applications')).toBe(0);
  });

  it('refuses a wrong content type without storing anything', async () => {
    const user = h.addUser();
    // Sent through inject because the request needs a content type of its own. The body is then
    // not read as JSON and is refused with the same message as a missing one.
    const reply = await h.api.inject({
      method: 'POST',
      url: `/api/users/${user.id}/application`,
      headers: { 'x-auth-token': h.token(user.id), 'content-type': 'text/plain' },
      payload: 'product_id=2',
    });
    expect(reply.statusCode).toBe(400);
    expect((reply.json() as { message: string }).message).toMatch(/JSON object/);
    expect(count('lending_applications')).toBe(0);
  });

  // A block is 403, as the user may not apply at all; an unfinished registration or a running
  // moratorium is 409, as both can pass.
  it.each([
    ['a blocked user', { state: 'blocked' }, 403, 'User is blocked.'],
    ['a black-listed user', { isInBlackList: true }, 403, 'User is blocked.'],
    ['an unfinished registration', { registrationStep: 7 }, 409, 'Registration is not complete.'],
    [
      'a running moratorium',
      { moratoriumTill: new Date(START_MS + 86_400_000).toISOString() },
      409,
      `Applications are not accepted until ${new Date(START_MS + 86_400_000).toISOString()}.`,
    ],
  ])('refuses %s', async (_case, changes, status, message) => {
    const user = h.addUser(changes);
    const reply = await apply(user.id, { product_id: 2, tenor: 14, principal: 10000 });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ message });
  });

  it('takes a new application once the moratorium is over', async () => {
    // The moratorium ends exactly one second after the start and the clock moves by exactly that
    // second, so the end itself already counts as over.
    const user = h.addUser({ moratoriumTill: new Date(START_MS + 1000).toISOString() });
    h.clock.advance(1);
    const reply = await apply(user.id, { product_id: 2, tenor: 14, principal: 10000 });
    expect(reply.statusCode).toBe(201);
  });

  it('refuses a second application while one is in progress or a loan is open', async () => {
    // With a delay the first application stays pending, so the second one meets it.
    h.settings.decisionDelaySeconds = 60;
    const user = h.addUser();
    const body = { product_id: 2, tenor: 14, principal: 10000 };
    expect((await apply(user.id, body)).statusCode).toBe(201);
    const second = await apply(user.id, body);
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ message: 'An application is already in progress.' });

    const other = h.addUser();
    // Back to 0, so that the application inside takeLoan is decided at once and can become a loan.
    h.settings.decisionDelaySeconds = 0;
    await takeLoan(h, other.id);
    // The application behind this loan is confirmed, so the refusal comes from the open loan and
    // has another message.
    const whileLoan = await apply(other.id, body);
    expect(whileLoan.json()).toEqual({ message: 'The previous loan is not repaid yet.' });
  });
});

describe('scenario rules', () => {
  // From 10000 up, the thousands digit decides in these cases: 1 and 2 reject, 3 approves a
  // smaller sum (13000 gives 10000), 4 is an error, 5 cancels, while 0 and 6 approve in full. The
  // 3000 case shows that a small amount is approved whole in spite of its digit 3.
  it.each([
    [10000, 'approved', 10000],
    [3000, 'approved', 3000],
    [16000, 'approved', 16000],
    [20000, 'approved', 20000],
    [11000, 'rejected', null],
    [21000, 'rejected', null],
    [12000, 'rejected', null],
    [13000, 'approved', 10000],
    [14000, 'error', null],
    [15000, 'cancelled', null],
  ])('an application for %i is decided %s (approved sum %s)', async (principal, state, sum) => {
    const user = h.addUser();
    const reply = await apply(user.id, { product_id: 2, tenor: 14, principal });
    // The reply to the POST already holds the decision, because no delay is set. The decision time
    // is therefore the start time, and the tenor is filled only together with a sum.
    expect(reply.json()).toMatchObject({
      state,
      approved_principal: sum,
      approved_tenor: sum === null ? null : 14,
      resolved_at: new Date(START_MS).toISOString(),
      // An offer is open for 24 hours from the decision; any other decision has no expiry.
      offer_expires_at:
        state === 'approved' ? new Date(START_MS + 24 * 3_600_000).toISOString() : null,
    });
  });

  it('lapses the offer at the expiry it names, and then names none', async () => {
    const user = h.addUser();
    const offer = (await apply(user.id, { product_id: 2, tenor: 14, principal: 10000 })).json();
    // The list runs from oldest to newest, so the last element is the current application.
    const latest = async () =>
      (
        (await h.call(user.id, 'GET', `/api/users/${user.id}/applications`)).json() as {
          state: string;
          offer_expires_at: string | null;
        }[]
      ).at(-1);
    // The clock counts seconds and the dates are milliseconds. The 24 hours are 86400 seconds, so
    // this stops at 86399, the last second of the offer.
    h.clock.advance((Date.parse(offer.offer_expires_at) - START_MS) / 1000 - 1);
    expect(await latest()).toMatchObject({
      state: 'approved',
      offer_expires_at: offer.offer_expires_at,
    });
    // At the expiry itself the offer is gone: the end is not part of the 24 hours.
    h.clock.advance(1);
    expect(await latest()).toMatchObject({ state: 'cancelled', offer_expires_at: null });
  });

  it('puts the user under a 30-day moratorium only for a thousands digit of 2', async () => {
    const rejected = h.addUser();
    await apply(rejected.id, { product_id: 2, tenor: 14, principal: 11000 });
    // A plain rejection leaves the user free to apply again, which separates the digit 1 from the
    // digit 2.
    expect(h.users.get(rejected.id)?.moratoriumTill).toBeNull();

    const underMoratorium = h.addUser();
    await apply(underMoratorium.id, { product_id: 2, tenor: 14, principal: 12000 });
    expect(h.users.get(underMoratorium.id)?.moratoriumTill).toBe(
      new Date(START_MS + 30 * 86_400_000).toISOString(),
    );
  });
});

describe('the decision delay', () => {
  it('keeps the application pending, then processing, then decides it at the delay', async () => {
    h.settings.decisionDelaySeconds = 60;
    const user = h.addUser();
    await apply(user.id, { product_id: 2, tenor: 14, principal: 12000 });
    const current = async () => {
      const list = (await h.call(user.id, 'GET', `/api/users/${user.id}/applications`)).json();
      return (list as { state: string; resolved_at: string | null }[]).at(-1);
    };
    // The states change at half the delay: 29 seconds are still pending, 30 are processing, and
    // the decision is due at 60.
    h.clock.advance(29);
    expect(await current()).toMatchObject({ state: 'pending' });
    h.clock.advance(1);
    expect(await current()).toMatchObject({ state: 'processing' });
    // The moratorium belongs to the decision, so it must not be there while the application is
    // processing.
    expect(h.users.get(user.id)?.moratoriumTill).toBeNull();
    // The clock is now at 630 seconds, far beyond the 60 at which the decision was due, and nobody
    // has asked in between.
    h.clock.advance(600);
    // Decided at the end of the delay, however late someone looks.
    expect(await current()).toMatchObject({
      state: 'rejected',
      resolved_at: new Date(START_MS + 60_000).toISOString(),
    });
    // Counted from the decision at 60 seconds and not from the request that uncovered it, or the
    // moratorium would depend on when someone looked.
    expect(h.users.get(user.id)?.moratoriumTill).toBe(
      new Date(START_MS + 60_000 + 30 * 86_400_000).toISOString(),
    );
  });

  it('lists every application in order, the current one last', async () => {
    const user = h.addUser();
    await apply(user.id, { product_id: 2, tenor: 14, principal: 14000 });
    // The second application is accepted because an error ends the first one. Its 5000 is approved
    // although 15000 would be cancelled: the small amount does not follow its digit.
    await apply(user.id, { product_id: 1, tenor: 7, principal: 5000 });
    const list = (await h.call(user.id, 'GET', `/api/users/${user.id}/applications`)).json();
    expect(list).toMatchObject([
      { id: 1, state: 'error' },
      { id: 2, state: 'approved', product_id: 1 },
    ]);
  });
});

describe('amount to pay', () => {
  it('is the approved principal plus the interest of the tenor, as the last element', async () => {
    const user = h.addUser();
    // 13000 is approved for 10000, so the two sums differ. Interest on the requested amount would
    // give 14820 instead of 11400.
    const changed = (await apply(user.id, { product_id: 2, tenor: 14, principal: 13000 })).json();
    const reply = await h.call(user.id, 'GET', `/api/applications/${changed.id}/amount_to_pay`);
    expect(reply.statusCode).toBe(200);
    const list = reply.json() as { amount_to_pay: number }[];
    // 10 000 approved at 1 % a day for 14 days.
    expect(list.at(-1)?.amount_to_pay).toBe(11400);
  });
});

describe('confirming', () => {
  it('creates a pending loan and links it to the application', async () => {
    // The payout delay holds the loan in its pending state; at 0 the confirm request itself would
    // pay it out.
    h.settings.payoutDelaySeconds = 120;
    const user = h.addUser();
    const application = (
      await apply(user.id, { product_id: 2, tenor: 14, principal: 10000 })
    ).json();
    // Sent with a JSON content type but no body, which Fastify's default parser refuses with 400,
    // so the server has to accept an empty body here.
    const reply = await h.api.inject({
      method: 'POST',
      url: `/api/applications/${application.id}/confirm`,
      headers: { 'x-auth-token': h.token(user.id), 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ state: 'confirmed', loan_id: 1 });
    const loan = (await h.call(user.id, 'GET', '/api/loans/1')).json();
    expect(loan).toMatchObject({ state: 'pending', principal: 10000, application_id: 1 });
  });

  // One amount for each way of not being approved: rejected, error and cancelled. They share one
  // message.
  it.each([
    [11000, 'Only an approved application can be confirmed.'],
    [14000, 'Only an approved application can be confirmed.'],
    [15000, 'Only an approved application can be confirmed.'],
  ])('refuses an application for %i that was not approved', async (principal, message) => {
    const user = h.addUser();
    const application = (await apply(user.id, { product_id: 2, tenor: 14, principal })).json();
    const reply = await h.call(user.id, 'POST', `/api/applications/${application.id}/confirm`);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message });
    // The refusal must come before a loan row is written.
    expect(count('lending_loans')).toBe(0);
  });

  it('refuses a second signature and an offer left unsigned for 24 hours', async () => {
    const user = h.addUser();
    const { applicationId } = await takeLoan(h, user.id);
    // takeLoan has already confirmed this application, so this is the second signature.
    const again = await h.call(user.id, 'POST', `/api/applications/${applicationId}/confirm`);
    expect(again.json()).toEqual({ message: 'The application is already confirmed.' });

    const late = h.addUser();
    const offer = (await apply(late.id, { product_id: 2, tenor: 14, principal: 10000 })).json();
    // Exactly the length of the offer, which is the first moment it no longer holds.
    h.clock.advance(24 * 3600);
    const list = (await h.call(late.id, 'GET', `/api/users/${late.id}/applications`)).json();
    // Listing settles the user, so the cancellation is already stored when the confirmation below
    // is tried.
    expect(list).toMatchObject([{ state: 'cancelled' }]);
    const lapsed = await h.call(late.id, 'POST', `/api/applications/${offer.id}/confirm`);
    expect(lapsed.statusCode).toBe(409);
    // A lapsed offer is also in the state "cancelled", yet its message differs from that of an
    // application cancelled by the decision.
    expect((lapsed.json() as { message: string }).message).toMatch(/lapsed/);
  });

  it('leaves nothing behind when a step of the signature fails', async () => {
    const user = h.addUser();
    const offer = (await apply(user.id, { product_id: 2, tenor: 14, principal: 10000 })).json();
    // A failure half-way through: the loan row is written, then the log line throws.
    h.ctx.log = () => {
      throw new Error('disk full');
    };
    const reply = await h.call(user.id, 'POST', `/api/applications/${offer.id}/confirm`);
    // The thrown error is no LendingError, so it is answered as a server failure and not as a
    // refusal.
    expect(reply.statusCode).toBe(500);
    // The transaction around the handler takes back the loan row written before the failure.
    expect(count('lending_loans')).toBe(0);
    const list = (await h.call(user.id, 'GET', `/api/users/${user.id}/applications`)).json();
    // The application is rolled back too: still approved and without a loan id, so the borrower
    // can sign again.
    expect(list).toMatchObject([{ state: 'approved', loan_id: null }]);
  });
});
