/*
 * Follows money from a payment link or a bank transfer to the loan it pays, through the HTTP API,
 * the checkout pages and the sandbox controls. Most card tests set up a borrower, ask for a link,
 * press a button on its page and then read the loan back. Refusals are checked twice over, by the
 * status and by counting table rows, so that a refused request is seen to store nothing. The API,
 * website and app origins matter throughout: checkout pages live on the first, the end page on the
 * second, and the third may frame them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, ORIGINS, takeLoan, type Harness } from './test_harness';

/**
 * In seconds, as the clock takes it; date differences below multiply it by 1000.
 */
const DAY = 86_400;

let h: Harness;

// Tests name users 1 and 2 and the account 9900000001 outright and expect row counts from zero, so
// they need an empty database each time.
beforeEach(async () => {
  h = await createHarness();
});

afterEach(async () => {
  await h.close();
});

type Link = { payment_link: string; reference_id: string; amount: number };

/**
 * SQL cannot bind a table name as a parameter, so it is written into the statement text.
 */
const count = (table: string) =>
  (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * The payload is typed as unknown so that tests can send bodies of the wrong shape.
 */
const control = (url: string, payload: unknown) =>
  h.api.inject({ method: 'POST', url, payload: payload as object });

const loanOf = async (userId: number, loanId: number) =>
  (await h.call(userId, 'GET', `/api/loans/${loanId}`)).json() as Record<string, unknown>;

/** A borrower with a running 10 000 loan, five days after the payout (600 interest owed). */
async function borrower() {
  const user = h.addUser();
  const { loanId } = await takeLoan(h, user.id);
  // Days 0 to 5 are six charges of 100, so the full debt is 10600. Many amounts below rest on
  // this.
  h.clock.advance(5 * DAY);
  return { user, loanId };
}

async function link(userId: number, path: string): Promise<Link> {
  const reply = await h.call(userId, 'GET', `/api/p/${path}`);
  // The reply body is passed as the assertion message, so a refused link shows its reason when a
  // test fails.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json() as Link;
}

/** A button of the checkout page at `url`, as the browser posts it. */
const press = (url: string, button: 'pay' | 'cancel') => h.browse('POST', `${url}/${button}`);

describe('payment options', () => {
  it('offers every channel until the sandbox switches one off for the user', async () => {
    const user = h.addUser();
    const url = `/api/users/${user.id}/available_payment_options`;
    expect((await h.call(user.id, 'GET', url)).json()).toEqual({
      payment_options_bank_transfer: 1,
      payment_options_paystack_checkout: 1,
      payment_options_monnify_checkout: 1,
    });
    // Only one channel is named. The other two must keep their value, as a key left out means no
    // change.
    const changed = await control('/__sandbox/payment_options', {
      userId: user.id,
      paystack: false,
    });
    expect(changed.statusCode).toBe(200);
    expect((await h.call(user.id, 'GET', url)).json()).toEqual({
      payment_options_bank_transfer: 1,
      payment_options_paystack_checkout: 0,
      payment_options_monnify_checkout: 1,
    });
  });

  it.each([
    [{ paystack: false }, 400],
    [{ userId: 1, paystack: 'no' }, 400],
    [{ userId: 1, cash: true }, 400],
    [{ userId: 99, paystack: false }, 404],
  ])('refuses the switch %j', async (payload, status) => {
    // Makes user 1 exist, so the rows naming that user fail because of their other keys and only
    // user 99 is not found.
    h.addUser();
    const reply = await control('/__sandbox/payment_options', payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('message');
    expect(count('lending_payment_options')).toBe(0);
  });
});

describe('collection account', () => {
  it('gives each user one account, as an array with one object', async () => {
    const user = h.addUser({ firstName: 'Ada', middleName: 'Ngozi', lastName: 'Obi' });
    const url = `/api/users/${user.id}/monnify_account`;
    const first = await h.call(user.id, 'GET', url);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual([
      { bank_name: 'Wema Bank', account_number: '9900000001', account_name: 'Tarvo/Ada Ngozi Obi' },
    ]);
    // Asking again must return the same account and not open a second one.
    expect((await h.call(user.id, 'GET', url)).json()).toEqual(first.json());
    const other = h.addUser();
    expect((await h.call(other.id, 'GET', url)).statusCode).toBe(403);
  });
});

describe('checkout links', () => {
  it.each([
    ['fr/1', 'paystack', 10600],
    ['re/1', 'paystack', 600],
    ['pr/2?amount=5000', 'monnify', 5000],
    ['fr/2', 'monnify', 10600],
  ])('%s gives a %s checkout on the API origin for %i', async (path, provider, amount) => {
    // With 600 of interest owed, a full repayment is 10600, an extension costs just the 600, and a
    // partial one takes its amount from the query. The number at the end of the path picks the
    // provider, 1 for paystack and 2 for monnify.
    const { user } = await borrower();
    const body = await link(user.id, `${user.paymentLink}/${path}`);
    expect(Object.keys(body)).toEqual(['payment_link', 'reference_id', 'amount']);
    expect(body.amount).toBe(amount);
    expect(body.payment_link).toBe(`${ORIGINS.api}/checkout/${provider}/${body.reference_id}`);
    // The app ends a checkout on reaching the website origin, so the page must not start there.
    expect(new URL(body.payment_link).origin).not.toBe(ORIGINS.website);
    // The app names the page after the provider whose name the address contains.
    expect(body.payment_link.includes('paystack')).toBe(provider === 'paystack');
  });

  it.each([
    ['xx/1', 400, /Unknown payment type/],
    ['fr/3', 400, /Unknown checkout/],
    ['fr/1?amount=500', 400, /only for a partial/],
    ['pr/1', 400, /required/],
    ['pr/1?amount=abc', 400, /whole number/],
    ['pr/1?amount=10.5', 400, /whole number/],
    ['pr/1?amount=99', 400, /^The payment amount cannot be less than ₦100$/],
    ['pr/1?amount=10601', 400, /more than the ₦10600 owed/],
  ])('refuses %s with %i', async (path, status, message) => {
    // The loan must be running for the amount limits to be reached. The rows test just outside
    // them: 99 against a minimum of 100, and 10601 against a debt of 10600.
    const { user } = await borrower();
    const reply = await h.call(user.id, 'GET', `/api/p/${user.paymentLink}/${path}`);
    expect(reply.statusCode).toBe(status);
    expect((reply.json() as { message: string }).message).toMatch(message);
    // A refusal must come before the checkout is stored.
    expect(count('lending_checkouts')).toBe(0);
  });

  it('refuses unknown links, other users, switched-off channels and loans not running', async () => {
    const { user } = await borrower();
    const other = h.addUser();
    expect((await h.call(user.id, 'GET', '/api/p/nope/fr/1')).statusCode).toBe(404);
    expect((await h.call(other.id, 'GET', `/api/p/${user.paymentLink}/fr/1`)).statusCode).toBe(403);
    // This user owns the link, so the ownership check passes and the lack of a loan is what
    // refuses it.
    expect((await h.call(other.id, 'GET', `/api/p/${other.paymentLink}/fr/1`)).json()).toEqual({
      message: 'There is no loan to pay.',
    });
    await control('/__sandbox/payment_options', { userId: user.id, monnify: false });
    expect((await h.call(user.id, 'GET', `/api/p/${user.paymentLink}/fr/2`)).json()).toEqual({
      message: 'Monnify checkout is not offered to this user.',
    });

    // Set only now, because the first borrower's loan had to be paid out at once. The clock does
    // not move afterwards, so the new loan stays pending.
    h.settings.payoutDelaySeconds = 60;
    const waiting = h.addUser();
    await takeLoan(h, waiting.id);
    expect((await h.call(waiting.id, 'GET', `/api/p/${waiting.paymentLink}/fr/1`)).json()).toEqual({
      message: 'The loan has not been paid out yet.',
    });
  });

  it('refuses an extension link for a defaulted loan', async () => {
    const user = h.addUser();
    await takeLoan(h, user.id);
    // Day 45 is 31 days past the due day 14, the first day on which the loan counts as defaulted.
    h.clock.advance(45 * DAY);
    const reply = await h.call(user.id, 'GET', `/api/p/${user.paymentLink}/re/1`);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message: 'This loan cannot be extended now.' });
  });
});

describe('checkout pages', () => {
  it('shows the amount with "Pay" and "Cancel", and 404 for an unknown checkout', async () => {
    const { user } = await borrower();
    const { payment_link } = await link(user.id, `${user.paymentLink}/fr/1`);
    const page = await h.browse('GET', payment_link);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<p class="amount">₦10,600</p>');
    expect(page.body).not.toContain('NGN');
    expect(page.body).toContain('>Pay</button>');
    expect(page.body).toContain('>Cancel</button>');
    // Same reference under the other provider's path: a checkout is found only under the provider
    // it was made for.
    const wrongProvider = payment_link.replace('paystack', 'monnify');
    expect((await h.browse('GET', wrongProvider)).statusCode).toBe(404);
    expect((await h.browse('GET', `${ORIGINS.api}/checkout/paystack/x`)).statusCode).toBe(404);
  });

  it('lets the app, and only the app, show the checkout pages in a frame', async () => {
    const { user } = await borrower();
    const { payment_link } = await link(user.id, `${user.paymentLink}/fr/1`);
    // The not-found page and the answer to a button appear in the same frame as the checkout, so
    // they need the same headers.
    const replies = [
      await h.browse('GET', payment_link),
      await h.browse('GET', `${ORIGINS.api}/checkout/paystack/x`),
      await press(payment_link, 'cancel'),
    ];
    for (const reply of replies) {
      // X-Frame-Options can only forbid framing or limit it to the page's own origin, so its
      // presence could block the app. The frame-ancestors rule can name the app's origin.
      expect(reply.headers['x-frame-options']).toBeUndefined();
      expect(reply.headers['content-security-policy']).toBe(`frame-ancestors ${ORIGINS.app}`);
    }
  });

  it.each([
    ['GET', ''],
    ['POST', '/pay'],
    ['POST', '/cancel'],
  ] as const)('has no checkout page on the website origin: %s %s', async (method, button) => {
    const { user, loanId } = await borrower();
    const { payment_link } = await link(user.id, `${user.paymentLink}/fr/1`);
    // Keeps the path of a real checkout and changes only the origin, so a 404 cannot come from a
    // wrong reference.
    const elsewhere = `${ORIGINS.website}${new URL(payment_link).pathname}${button}`;
    expect((await h.browse(method, elsewhere)).statusCode).toBe(404);
    expect(count('lending_payments')).toBe(0);
    expect(await loanOf(user.id, loanId)).toMatchObject({ state: 'active', accrued_total: 10600 });
    // The checkout must also be untouched, still offering the button on its proper origin.
    expect((await h.browse('GET', payment_link)).body).toContain('>Pay</button>');
  });

  it('a paid checkout repays the loan and sends the browser to the website origin', async () => {
    const { user, loanId } = await borrower();
    const { payment_link, reference_id } = await link(user.id, `${user.paymentLink}/fr/1`);
    const paid = await press(payment_link, 'pay');
    // Status 303 makes the browser follow with a GET, so the form post is not repeated at the new
    // address.
    expect(paid.statusCode).toBe(303);
    const location = new URL(String(paid.headers.location));
    expect(location.origin).toBe(ORIGINS.website);
    expect(location.pathname).toBe('/payment/complete');
    expect(location.searchParams.get('reference')).toBe(reference_id);
    expect(await loanOf(user.id, loanId)).toMatchObject({ state: 'closed', accrued_total: 0 });
    const end = await h.browse('GET', location.href);
    expect(end.statusCode).toBe(200);
    // Compares the exact JSON text, so the order of the two keys matters too.
    expect(end.body).toContain(
      JSON.stringify({ type: 'tarvo:checkout-ended', reference: reference_id }),
    );
  });

  it('applies a checkout paid twice only once', async () => {
    const { user, loanId } = await borrower();
    const { payment_link } = await link(user.id, `${user.paymentLink}/pr/1?amount=4000`);
    const first = await press(payment_link, 'pay');
    // A second press gets the same redirect as the first, as after a double click, but must not
    // book another payment.
    const second = await press(payment_link, 'pay');
    expect(second.statusCode).toBe(303);
    expect(second.headers.location).toBe(first.headers.location);
    expect(count('lending_payments')).toBe(1);
    // 600 interest first, then 3 400 of the principal.
    expect(await loanOf(user.id, loanId)).toMatchObject({ accrued_principal: 6600 });
    const page = await h.browse('GET', payment_link);
    expect(page.body).toContain('This payment has been made.');
  });

  it('an extension checkout moves the due date', async () => {
    const { user, loanId } = await borrower();
    const before = await loanOf(user.id, loanId);
    // The extension costs the 600 of fees and leaves the principal at 10000. The due day goes from
    // 14 to 28, because the loan is not yet past due.
    const { payment_link } = await link(user.id, `${user.paymentLink}/re/2`);
    expect((await press(payment_link, 'pay')).statusCode).toBe(303);
    const after = await loanOf(user.id, loanId);
    expect(after).toMatchObject({ number_of_extensions: 1, accrued_total: 10000 });
    // Dates parse to milliseconds, hence the factor of 1000 on one 14-day tenor.
    expect(Date.parse(String(after.matured_at)) - Date.parse(String(before.matured_at))).toBe(
      14 * DAY * 1000,
    );
  });

  it('a cancelled checkout pays nothing and cannot be paid afterwards', async () => {
    const { user, loanId } = await borrower();
    const { payment_link } = await link(user.id, `${user.paymentLink}/fr/1`);
    const cancelled = await press(payment_link, 'cancel');
    // Cancelling answers with a page and not a redirect, unlike paying.
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.body).toContain('This payment was cancelled.');
    const paid = await press(payment_link, 'pay');
    expect(paid.statusCode).toBe(409);
    // Without a Location header the browser stays on the API origin, so the app does not take the
    // refusal for a finished checkout.
    expect(paid.headers.location).toBeUndefined();
    expect(await loanOf(user.id, loanId)).toMatchObject({ state: 'active', accrued_total: 10600 });
  });

  it('keeps the person on the checkout page when the loan was repaid meanwhile', async () => {
    const { user, loanId } = await borrower();
    const { payment_link } = await link(user.id, `${user.paymentLink}/fr/1`);
    // Repays the whole debt by another route while the checkout is still open with its old amount.
    await control('/__sandbox/transfers', { userId: user.id, amount: 10600 });
    const paid = await press(payment_link, 'pay');
    expect(paid.statusCode).toBe(409);
    expect(paid.body).toContain('The loan is already repaid.');
    // The one payment is the transfer; the refused checkout adds none.
    expect(count('lending_payments')).toBe(1);
    expect(await loanOf(user.id, loanId)).toMatchObject({ state: 'closed' });
    // The refusal leaves the checkout itself unpaid, so its page still shows the button.
    const page = await h.browse('GET', payment_link);
    expect(page.body).toContain('>Pay</button>');
  });

  it('stores nothing of a payment that fails half-way', async () => {
    const { user, loanId } = await borrower();
    const { payment_link } = await link(user.id, `${user.paymentLink}/fr/1`);
    // Makes logging throw while the payment is being made. It is swapped in after the link exists,
    // so the setup is not affected. Whatever the payment had written by then must be rolled back
    // with it.
    h.ctx.log = () => {
      throw new Error('console gone');
    };
    // A plain Error is a fault and not a refusal with its own status, so the answer is 500.
    expect((await press(payment_link, 'pay')).statusCode).toBe(500);
    expect(count('lending_payments')).toBe(0);
    expect(await loanOf(user.id, loanId)).toMatchObject({ state: 'active', accrued_total: 10600 });
  });

  it('the end page tells the app window, and only it, that the checkout ended', async () => {
    // The reference decodes to a closing script tag followed by another tag. Copied unescaped into
    // the page's inline script, it would end the script early.
    const page = await h.browse(
      'GET',
      `${ORIGINS.website}/payment/complete?reference=%3C/script%3E%3Cb%3E`,
    );
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('window.parent.postMessage(');
    // The last argument of postMessage is the target origin: the browser delivers the message only
    // if the parent window has that origin.
    expect(page.body).toContain(`, ${JSON.stringify(ORIGINS.app)});`);
    expect(page.body).toContain('"type":"tarvo:checkout-ended"');
    expect(page.body).not.toContain('</script><b>');
    // The end page belongs to the website: reaching it is what ends the checkout in the app.
    expect((await h.browse('GET', `${ORIGINS.api}/payment/complete`)).statusCode).toBe(404);
  });
});

describe('bank transfers', () => {
  it('credits a transfer named by account number to the loan', async () => {
    const { user, loanId } = await borrower();
    const account = (await h.call(user.id, 'GET', `/api/users/${user.id}/monnify_account`)).json();
    // Names the borrower by account number alone. The amount differs from the 600 of fees, so it
    // counts as a partial repayment: 600 goes to the interest and 400 to the principal, leaving
    // 9600.
    const reply = await control('/__sandbox/transfers', {
      accountNumber: account[0].account_number,
      amount: 1000,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      accountNumber: '9900000001',
      purpose: 'partial',
      applied: 1000,
      loan: { id: loanId, accrued_principal: 9600, accrued_total: 9600 },
    });
  });

  it.each([
    [{ userId: 1 }, 400, /"amount" is required/],
    [{ userId: 1, amount: 0 }, 400, /more than 0/],
    [{ userId: 1, amount: '500' }, 400, /must be a number/],
    [{ amount: 500 }, 400, /either/],
    [{ userId: 1, accountNumber: '9900000001', amount: 500 }, 400, /either/],
    [{ accountNumber: 9900000001, amount: 500 }, 400, /must be a string/],
    [{ accountNumber: '1234567890', amount: 500 }, 404, /no collection account/],
    [{ userId: 42, amount: 500 }, 404, /User not found/],
    [{ userId: 2, amount: 500 }, 409, /no open loan/],
  ])('refuses %j', async (payload, status, message) => {
    // Creates user 1 with a running loan; the next line adds user 2 without one. The rows rely on
    // this order, as the 409 row needs a user who exists but has nothing to repay.
    await borrower();
    h.addUser();
    const reply = await control('/__sandbox/transfers', payload);
    expect(reply.statusCode).toBe(status);
    expect((reply.json() as { message: string }).message).toMatch(message);
    expect(count('lending_payments')).toBe(0);
  });
});

describe('payments in the loan reply', () => {
  it('lists every payment of the loan, oldest first, with its channel, kind and reference', async () => {
    const { user, loanId } = await borrower();
    // On day 5 the 4000 pays 600 of interest and 3400 of principal, so 6600 remains.
    const partial = await link(user.id, `${user.paymentLink}/pr/2?amount=4000`);
    await press(partial.payment_link, 'pay');
    h.clock.advance(DAY);
    // Exactly the fees owed pays an extension.
    const owed = await loanOf(user.id, loanId);
    // One more day at 1 % of 6600 makes 66 of interest, and there is no late fee before the due
    // day. The amount is read from the loan because only an exact match counts as an extension.
    const fees = Number(owed.accrued_interest_fee) + Number(owed.accrued_late_payment_fee);
    await control('/__sandbox/transfers', { userId: user.id, amount: fees });
    h.clock.advance(DAY);
    // Day 7 adds another 66, so this link asks for 6666 and closes the loan.
    const full = await link(user.id, `${user.paymentLink}/fr/1`);
    await press(full.payment_link, 'pay');

    const loan = await loanOf(user.id, loanId);
    // Payment times are checked against the payout, which the borrower helper puts five days
    // before the first payment.
    const started = Date.parse(String(loan.disbursed_at));
    // The loan reply hides the provider: a monnify and a paystack payment both read as card. A
    // transfer has no checkout, so its reference is built from the payment id, padded to eight
    // digits.
    expect(loan.payments).toEqual([
      {
        id: expect.any(Number),
        amount: 4000,
        paid_at: new Date(started + 5 * DAY * 1000).toISOString(),
        channel: 'card',
        kind: 'partial',
        reference: partial.reference_id,
      },
      {
        id: expect.any(Number),
        amount: fees,
        paid_at: new Date(started + 6 * DAY * 1000).toISOString(),
        channel: 'bank_transfer',
        kind: 'extension',
        reference: expect.stringMatching(/^TRF\d{8}$/),
      },
      {
        id: expect.any(Number),
        amount: full.amount,
        paid_at: new Date(started + 7 * DAY * 1000).toISOString(),
        channel: 'card',
        kind: 'full',
        reference: full.reference_id,
      },
    ]);
    const ids = (loan.payments as { id: number }[]).map((payment) => payment.id);
    // The ids were matched only by type above, so this checks that the three payments have
    // different ones.
    expect(new Set(ids).size).toBe(3);
    // The user's loan list carries the same payments.
    const listed = (await h.call(user.id, 'GET', `/api/users/${user.id}/loans`)).json();
    // The latest loan is the last in the list, and here it is the user's only one.
    expect(listed.at(-1).payments).toEqual(loan.payments);
  });
});
