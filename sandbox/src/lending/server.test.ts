// The lending road through the real sandbox: its server frame, body parsers, sign-in tokens,
// clock and controls, rather than the stand-ins of the test harness.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type BuiltSandbox } from '../server';
import { CONTROL_HEADER, CONTROL_PREFIX } from '../core/http';

/**
 * Replaced before each test, so no user, loan, clock shift or fault setting carries over from one
 * test to the next.
 */
let sandbox: BuiltSandbox;

beforeEach(async () => {
  // The two delays are the 30 and 60 seconds that the tests below pass to advance; change them
  // together.
  sandbox = await buildSandbox({
    dbPath: ':memory:',
    appOrigin: 'http://127.0.0.1:5173',
    quiet: true,
    settings: { decisionDelaySeconds: 30, payoutDelaySeconds: 60 },
  });
});

afterEach(async () => {
  await sandbox.close();
});

const USER_AGENT = 'Tarvo%2F0.1.0%20(test%3B%20Android)';

type Method = 'GET' | 'POST';

/**
 * Sends one request to the API server through Fastify's inject, which needs no network port. Give
 * either body, which is sent as JSON, or raw, which goes out as it stands for the malformed cases.
 */
async function api(
  method: Method,
  url: string,
  options: { token?: string; body?: unknown; raw?: string | Buffer; contentType?: string } = {},
) {
  const headers: Record<string, string> = { 'user-agent': USER_AGENT };
  if (options.token) headers['x-auth-token'] = options.token;
  // Control addresses get the extra header by their prefix, so callers need not tell the two kinds
  // of request apart.
  if (url.startsWith(CONTROL_PREFIX)) headers[CONTROL_HEADER] = '1';
  if (options.contentType) headers['content-type'] = options.contentType;
  let payload: string | Buffer | undefined = options.raw;
  // A body wins over raw if both are given. The check is against undefined, so null, 0 or false
  // would still be sent as JSON.
  if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    // Fills in the content type only when the caller named none, so a test can pair a JSON body
    // with another type.
    headers['content-type'] ??= 'application/json';
  }
  return sandbox.api.inject({ method, url, headers, payload });
}

const BROWSER = 'Mozilla/5.0 (Linux; Android 14)';

/** A browser at an absolute address: the server of its origin, a form post for a POST. */
async function browse(method: Method, url: string, form = '') {
  // The lookup by origin also checks the links themselves: an address at neither server has no
  // entry and throws, instead of being answered by the wrong server.
  const { origins } = sandbox.context;
  const { origin, pathname, search } = new URL(url);
  const server = { [origins.api]: sandbox.api, [origins.website]: sandbox.website }[origin];
  if (!server) throw new Error(`No sandbox server at ${origin}`);
  const headers: Record<string, string> = { 'user-agent': BROWSER };
  // A browser posts the "Pay" and "Cancel" forms urlencoded, with a zero length when empty.
  if (method !== 'POST') return server.inject({ method, url: `${pathname}${search}`, headers });
  headers['content-type'] = 'application/x-www-form-urlencoded';
  return server.inject({ method, url: `${pathname}${search}`, headers, payload: form });
}

/**
 * Makes a user through the control API with registrationStep 9, which spares the tests the
 * registration pages. The reply brings the sign-in token and the payment link as well.
 */
async function borrower() {
  const made = await api('POST', '/__sandbox/users', { body: { registrationStep: 9 } });
  // The second argument prints the reply body when the status is wrong, which a bare status
  // mismatch would hide.
  expect(made.statusCode, made.body).toBe(201);
  const body = made.json() as { user: { id: number; payment_link: string }; token: string };
  return { id: body.user.id, paymentLink: body.user.payment_link, token: body.token };
}

/**
 * Moves the sandbox clock, not real time, so waiting a day costs a test one request.
 */
const advance = (seconds: number) =>
  api('POST', '/__sandbox/clock', { body: { advanceSeconds: seconds } });

/** A borrower whose 10 000 loan has been decided, signed and paid out. */
async function paidOutBorrower() {
  // The order matters: the 30 seconds bring the decision that confirm needs, and the 60 seconds
  // bring the payout after the signature. The principal of 10000 is below 11000, so outcomeFor
  // approves it as asked.
  const user = await borrower();
  const { token } = user;
  const applied = await api('POST', `/api/users/${user.id}/application`, {
    token,
    body: { product_id: 2, tenor: 14, principal: 10000 },
  });
  await advance(30);
  await api('POST', `/api/applications/${applied.json().id}/confirm`, { token });
  await advance(60);
  return user;
}

describe('lending in the real sandbox', () => {
  // One loan from start to end: apply, decide, sign, pay out, open the checkout, pay, and land on
  // the website. Each step uses the id or link that an earlier reply returned.
  it('walks from the application to a paid checkout that ends on the website', async () => {
    const user = await borrower();
    const { token } = user;
    // A GET that names a JSON content type but has no body must still be answered normally.
    const products = await api('GET', `/api/users/${user.id}/available_products`, {
      token,
      contentType: 'application/json',
    });
    expect(products.statusCode).toBe(200);

    const applied = await api('POST', `/api/users/${user.id}/application`, {
      token,
      body: { product_id: 2, tenor: 14, principal: 10000 },
    });
    expect(applied.json()).toMatchObject({ state: 'pending' });
    // Exactly the decision delay. The application was pending just before, so this also pins that
    // the decision falls due at 30 seconds and not later.
    await advance(30);
    const applications = await api('GET', `/api/users/${user.id}/applications`, { token });
    expect(applications.json()).toMatchObject([{ state: 'approved', approved_principal: 10000 }]);

    // The signature is a POST without a body that still names its content type.
    const signed = await api('POST', `/api/applications/${applied.json().id}/confirm`, {
      token,
      contentType: 'application/json',
    });
    expect(signed.statusCode, signed.body).toBe(200);
    expect((await api('GET', `/api/users/${user.id}/loans`, { token })).json()).toMatchObject([
      { state: 'pending' },
    ]);
    // The payout delay runs from the signature; until it has passed the loan stays pending, as
    // checked above.
    await advance(60);
    // 10100 is the principal plus one day of interest: perDay(10000, 0.01) gives 100. The first
    // day thus counts as soon as the loan is paid out.
    expect((await api('GET', `/api/users/${user.id}/loans`, { token })).json()).toMatchObject([
      { state: 'active', accrued_total: 10100 },
    ]);

    const link = (await api('GET', `/api/p/${user.paymentLink}/fr/1`, { token })).json() as {
      payment_link: string;
    };
    // The checkout page belongs to the API server and the end page to the website, so the origins
    // of both links are checked.
    expect(new URL(link.payment_link).origin).toBe(sandbox.context.origins.api);
    const page = await browse('GET', link.payment_link);
    expect(page.statusCode).toBe(200);
    // The app shows this page in a frame. An X-Frame-Options header could stop that, so it must be
    // absent, while frame-ancestors names the app's origin as the one allowed to embed.
    expect(page.headers['x-frame-options']).toBeUndefined();
    expect(page.headers['content-security-policy']).toBe(
      `frame-ancestors ${sandbox.context.origins.app}`,
    );
    const paid = await browse('POST', `${link.payment_link}/pay`);
    // 303 makes a browser follow the redirect with a GET, so the form is not posted a second time
    // to the end page.
    expect(paid.statusCode).toBe(303);
    const location = String(paid.headers.location);
    expect(new URL(location).origin).toBe(sandbox.context.origins.website);
    const end = await browse('GET', location);
    expect(end.statusCode).toBe(200);
    expect(end.body).toContain('postMessage');
    // Paying the full checkout leaves nothing owed, so the loan must read closed on the very next
    // request, with no clock step between.
    expect((await api('GET', `/api/users/${user.id}/loans`, { token })).json()).toMatchObject([
      { state: 'closed' },
    ]);
  });

  // The last column is the expected status: pay redirects with 303, cancel answers with a 200 page
  // of its own. Each button is pressed with an empty and a filled form, since the body parser
  // meets different input in the two cases.
  it.each([
    ['an empty form', 'pay', '', 303],
    ['a form with a field', 'pay', 'confirm=1', 303],
    ['an empty form', 'cancel', '', 200],
    ['a form with a field', 'cancel', 'confirm=1', 200],
  ])(
    'takes %s on "%s" with every fault switch on, those being for /api only',
    async (_case, button, form, status) => {
      // The loan and its link are prepared before the faults go on, because those requests use
      // /api and would be hit by them.
      const user = await paidOutBorrower();
      const link = await api('GET', `/api/p/${user.paymentLink}/fr/1`, { token: user.token });
      const { payment_link } = link.json() as { payment_link: string };

      // A held /api request would keep this test from ending; none of these may be held.
      const faults = { latencyMs: 60_000, failureRate: 1, malformedRate: 1, hangRate: 1 };
      // Rates of 1 make each fault certain, so a checkout page that came under them would fail
      // here every time and not now and then.
      expect((await api('POST', '/__sandbox/settings', { body: faults })).statusCode).toBe(200);
      const page = await browse('GET', payment_link);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('>Pay</button>');
      const pressed = await browse('POST', `${payment_link}/${button}`, form);
      expect(pressed.statusCode, pressed.body).toBe(status);
      // Only the redirect has a location to follow; the end page is on the website and must be
      // free of the faults too.
      if (status === 303) {
        expect((await browse('GET', String(pressed.headers.location))).statusCode).toBe(200);
      }
    },
  );

  // Three kinds of bad input: a JSON string of 3,000,000 characters, bytes that are not JSON, and
  // a well-formed application sent as plain text. The last would be accepted under the right
  // content type.
  it.each([
    [
      'a body of several megabytes',
      'application/json',
      JSON.stringify({ principal: 'x'.repeat(3e6) }),
    ],
    ['garbage bytes', 'application/json', Buffer.from([0xff, 0x00, 0x7b, 0x9c])],
    ['a wrong content type', 'text/plain', '{"product_id":2,"tenor":14,"principal":10000}'],
  ])('answers %s with a 4xx message and stores nothing', async (_case, contentType, raw) => {
    const user = await borrower();
    const reply = await api('POST', `/api/users/${user.id}/application`, {
      token: user.token,
      contentType,
      raw,
    });
    // The exact 4xx code is left open, since the three cases may fail for different reasons. A 5xx
    // would mean the bad input was taken for a server failure.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toHaveProperty('message');
    // A refused request must leave no row behind, so the list is read back with the same token.
    const list = await api('GET', `/api/users/${user.id}/applications`, { token: user.token });
    expect(list.json()).toEqual([]);
  });

  it('an expired token gets 401 and a reset empties the lending tables', async () => {
    const user = await borrower();
    await api('POST', `/api/users/${user.id}/application`, {
      token: user.token,
      body: { product_id: 2, tenor: 14, principal: 10000 },
    });
    // 24 * 3600 is 86400 seconds, a full day on the sandbox clock, by which time the token must
    // have expired.
    await advance(24 * 3600);
    const expired = await api('GET', `/api/users/${user.id}/applications`, { token: user.token });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: 'Authentication failed' });

    expect((await api('POST', '/__sandbox/reset')).statusCode).toBe(200);
    // Counted straight in the database, because the borrower's token has expired and can no longer
    // list applications.
    const left = sandbox.context.db
      .prepare('SELECT COUNT(*) AS n FROM lending_applications')
      .get() as { n: number };
    expect(left.n).toBe(0);
  });
});
