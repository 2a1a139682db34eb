/*
 * Checks account deletion from both sides, the signed-in borrower's request and the website form,
 * and then the phone number reader by itself. Before each test a fresh sandbox and one borrower
 * are put into `t` and `s`, which the helpers below read, so no stored request carries over to the
 * next test. Requests go through the real routes, and the control list of deletion requests shows
 * what was stored. The refusal tests read that list as well as the status, since a refused request
 * must leave no row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSandbox } from '../core/testing';
import type { Session, TestSandbox } from '../core/testing';
import { nationalPhone } from './pages';

let t: TestSandbox;
let s: Session;
beforeEach(async () => {
  // With both delays at zero, `borrow` can apply, confirm and read the loan without moving the
  // sandbox clock.
  t = await testSandbox({ decisionDelaySeconds: 0, payoutDelaySeconds: 0 });
  s = await t.accountAt(9);
});
afterEach(async () => {
  await t.close();
});

/**
 * The default is evaluated at each call, so it picks up the borrower that `beforeEach` made for
 * the current test.
 */
const ask = (session = s) =>
  t.api('POST', `/api/users/${session.userId}/deletion_request`, { token: session.token });
const read = (session = s) =>
  t.api('GET', `/api/users/${session.userId}/deletion_request`, { token: session.token });

/** A paid-out loan of 10 000 for 14 days (total 10 100 on its first day). */
async function borrow(): Promise<number> {
  // The loan is a separate record from the application, so its id is read from the borrower's loan
  // list after the confirmation. The new borrower has just this one loan, which makes the last
  // entry the right one.
  const applied = await t.api('POST', `/api/users/${s.userId}/application`, {
    token: s.token,
    body: { product_id: 2, tenor: 14, principal: 10000 },
  });
  await t.api('POST', `/api/applications/${applied.json.id}/confirm`, { token: s.token });
  const loans = await t.api('GET', `/api/users/${s.userId}/loans`, { token: s.token });
  return loans.json.at(-1).id as number;
}

describe('the app asks to delete the account', () => {
  it('records the request once and answers what goes and what stays; asking again answers the same', async () => {
    expect((await read()).status).toBe(404);
    const first = await ask();
    expect(first.status).toBe(201);
    // Comparing the key list also fixes the order of the keys and fails if an internal column such
    // as `state` leaks into the answer.
    expect(Object.keys(first.json)).toStrictEqual([
      'id',
      'requested_at',
      'will_delete',
      'must_keep',
    ]);
    expect(first.json.will_delete.length).toBeGreaterThan(0);
    // This borrower has no loans, so nothing has to be kept.
    expect(first.json.must_keep).toStrictEqual([]);
    const again = await ask();
    expect(again.status).toBe(200);
    // The same `id` and `requested_at` show that the second call returned the stored row instead
    // of writing a new one.
    expect(again.json).toStrictEqual(first.json);
    expect((await read()).json).toStrictEqual(first.json);
  });

  it('takes the request with the JSON type and an empty body, as the app sends it', async () => {
    // With `contentType` but no `body`, the helper sends the header alone, and the route must
    // treat that as having no body.
    const reply = await t.api('POST', `/api/users/${s.userId}/deletion_request`, {
      token: s.token,
      contentType: 'application/json',
    });
    expect(reply.status).toBe(201);
  });

  it('tells that a loan not yet repaid stays owed, with its amount', async () => {
    const loanId = await borrow();
    const reply = await ask();
    // The amount is the 10,000 principal plus the 100 charged on the first day. The clock does not
    // move between borrowing and asking, so it stays at 10,100.
    expect(reply.json.must_keep).toStrictEqual([
      `Loan #${loanId} is not repaid: ₦10,100 is still owed. The loan and what is needed to collect it stay until it is repaid.`,
    ]);
  });

  it('tells that repaid loans are kept for the period the law requires', async () => {
    await borrow();
    // Pays exactly the 10,100 owed, which closes the loan. The answer then holds the sentence on
    // repaid loans and no longer the one on an unpaid loan.
    await t.api('POST', '/__sandbox/transfers', { body: { userId: s.userId, amount: 10100 } });
    const reply = await ask();
    expect(reply.json.must_keep).toHaveLength(1);
    expect(reply.json.must_keep[0]).toMatch(
      /^The records of your repaid loan .* for 5 years after each was repaid, as the law requires\.$/,
    );
  });

  // The options choose what is wrong: an empty object sends no token, `other` aims at a second
  // borrower's id with the first one's token, and `body` adds a body to an otherwise valid
  // request.
  it.each([
    ['no session', {}, 401],
    ['another borrower', { other: true }, 403],
    ['a body', { body: { reason: 'x' } }, 400],
  ])('refuses a request with %s and records nothing', async (_name, options, status) => {
    const other = await t.accountAt(9);
    const userId = 'other' in options ? other.userId : s.userId;
    const reply = await t.api('POST', `/api/users/${userId}/deletion_request`, {
      ...('body' in options ? { body: options.body } : {}),
      ...(Object.keys(options).length === 0 ? {} : { token: s.token }),
    });
    expect(reply.status).toBe(status);
    expect((await t.api('GET', '/__sandbox/deletion_requests')).json).toStrictEqual([]);
  });
});

describe('the website page', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const send = (body: string, headers: Record<string, string> = {}) =>
    t.website('POST', '/account/delete/', { body, contentType: FORM, headers });

  it('records a typed number to be confirmed, and answers the same for a number without an account', async () => {
    // The plus sign has to be encoded, because a bare "+" in a form body is read as a space. The
    // next request uses that rule to send "0803 999 0000".
    const known = await send(`phone=${encodeURIComponent(`+234 ${s.phone}`)}`);
    const unknown = await send('phone=0803+999+0000');
    expect([known.status, unknown.status]).toStrictEqual([200, 200]);
    expect(known.body).toContain('Request received');
    // The two pages may differ only in the number shown, so it is removed from both before they
    // are compared.
    expect(unknown.body.replace(/\+234 \d{3} \d{3} \d{4}/, '')).toBe(
      known.body.replace(/\+234 \d{3} \d{3} \d{4}/, ''),
    );
    const stored = (await t.api('GET', '/__sandbox/deletion_requests')).json;
    // `user_id` is null even for the number that has an account: a website request is not linked
    // to a borrower.
    expect(
      stored.map((r: Record<string, unknown>) => [r.channel, r.phone, r.state, r.user_id]),
    ).toStrictEqual([
      ['website', s.phone, 'awaiting_confirmation', null],
      ['website', '8039990000', 'awaiting_confirmation', null],
    ]);
  });

  // Each case fails for one reason: the first sends no Origin, and the second carries a valid
  // number.
  it.each([
    ['a number that is not Nigerian', 'phone=12345', {}, 400],
    ['a post from another site', 'phone=08031234567', { origin: 'http://evil.localhost' }, 403],
  ])('refuses %s and records nothing', async (_name, body, headers, status) => {
    const reply = await send(body, headers);
    expect(reply.status).toBe(status);
    expect(reply.body).toContain('role="alert"');
    expect((await t.api('GET', '/__sandbox/deletion_requests')).json).toStrictEqual([]);
  });

  it('gives the form, or only instructions and the contact when the form is switched off', async () => {
    expect((await t.website('GET', '/account/delete/')).body).toContain('<form method="post"');
    // Changes the setting on the running sandbox, so the routes must read it on each request and
    // not once at start.
    await t.api('POST', '/__sandbox/settings', { body: { websiteDeletionForm: 0 } });
    const page = await t.website('GET', '/account/delete/');
    expect(page.body).not.toContain('<form');
    expect(page.body).toContain('mailto:complaints@tarvo.test');
    expect((await send('phone=08031234567')).status).toBe(404);
  });
});

describe('nationalPhone', () => {
  // Covers the three accepted lengths, punctuation, a wrong first digit, one digit too few,
  // forbidden characters and empty text.
  it.each([
    ['8031234567', '8031234567'],
    ['0803 123 4567', '8031234567'],
    ['+234 803 123 4567', '8031234567'],
    ['(0803) 123-4567', '8031234567'],
    ['1031234567', undefined],
    ['803123456', undefined],
    ['0803<script>', undefined],
    ['', undefined],
  ])('%s → %s', (typed, national) => {
    expect(nationalPhone(typed)).toBe(national);
  });
});
