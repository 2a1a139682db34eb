// @vitest-environment node
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { FormatException } from '../../../common/data/json_reader';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import type { MemoryLocalNotifications } from '../../../platform/local_notifications/local_notifications.memory';
import { AuthRepository } from '../../auth/data/auth_repository';
import { AuthStorageKeys } from '../../auth/data/auth_storage';
import { BankTransferDetails } from '../domain/bank_transfer_details';
import { aLoan } from '../domain/loan.fixture';
import { PaymentProvider } from '../domain/payment_provider';
import { fullLoanJson } from './dto/loan_json.fixture';
import { LoanRepository } from './loan_repository';

/**
 * The id matches the user id stored in `beforeEach`, and `tok9` is the token that later turns up
 * in the checkout paths, such as `/api/p/tok9/fr/1`. Change either and the reply keys below stop
 * matching.
 */
const user = { id: 42, is_user_voted: true, state: 'active', payment_link: 'tok9' };
/**
 * `changes` is spread last, so a test can override any field of the full fixture, even with null,
 * as the test of a missing due date does.
 */
const loanJson = (id: number, changes: Record<string, unknown> = {}) => ({
  ...fullLoanJson,
  id,
  ...changes,
});

/**
 * Both are made anew before each test, so stored values and recorded requests do not carry over
 * from one test to the next.
 */
let server: TestServer;
let device: TestDevice;
/** Replies by "METHOD path"; anything else is a 404. */
let replies: Record<string, TestReply>;

/**
 * Looks `replies` up when the request arrives, so a test can swap a reply between two calls. The
 * key must include the query string, as in `GET /api/p/tok9/pr/2?amount=2500`; without it the
 * lookup misses and gives the 404.
 */
const answer = (request: RecordedRequest): TestReply =>
  replies[`${request.method} ${request.url}`] ?? { status: 404, json: { message: 'Not found' } };
/**
 * The requests in the order they reached the server, which lets a test prove both the sequence of
 * calls and that nothing else was asked.
 */
const paths = () => server.requests.map((request) => `${request.method} ${request.url}`);
/**
 * Asks the locator on every call instead of holding one object, so whatever a test expects to
 * survive between calls has to come from the device's stores.
 */
const repository = () => device.locator.get(LoanRepository);

// The order matters: the device needs the origin of a server already running, and the secure store
// exists only once the device does. The two writes at the end make the user signed in, which is
// the starting state of every test here.
beforeEach(async () => {
  log.minLevel = LogLevel.off;
  replies = { 'GET /api/users/42': { json: user } };
  server = await startTestServer(answer);
  device = await testDevice(server.origin);
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
  await device.secureStore.write(AuthStorageKeys.userId, '42');
});
afterEach(() => server.close());

/**
 * Removes only the user id and leaves the access token. That is enough for these tests, because
 * the repository methods they call decide on the stored user id alone.
 */
const signOut = () => device.secureStore.delete(AuthStorageKeys.userId);

describe('a loan by its number', () => {
  it('asks for the loan with the JSON content type and maps it', async () => {
    replies['GET /api/loans/41'] = { json: loanJson(41) };
    const loan = await repository().fetchLoan(41);
    expect(
      loan?.equals(
        aLoan({
          accruedConsultingFee: 600,
          accruedServiceFee: 400,
          loanPersonalAcccountShortLinkUri: 'https://t.example/a1',
        }),
      ),
    ).toBe(true);
    // Read from the request as it arrived, so a header lost on the way would show. Index 0 also
    // proves that the loan is asked for directly, with no read of the user before it.
    expect(server.requests[0]!.headers['content-type']).toBe('application/json');
    expect(server.requests[0]!.headers['x-auth-token']).toBe('access-1');
  });

  // The null check comes before the API call; without it `String(null)` would ask for a loan
  // numbered "null".
  it('gives none without a number, asking nothing', async () => {
    expect(await repository().fetchLoan(null)).toBeNull();
    expect(server.requests).toStrictEqual([]);
  });

  // Each message is matched as a part of the error text, so a case pins the field or cause at
  // fault and not the whole wording.
  it.each([
    ['a loan without its figures', { json: { id: 41 } }, '"product_id" is missing'],
    [
      'a text amount',
      { json: loanJson(41, { accrued_total: '11900' }) },
      '"accrued_total" must be number',
    ],
    [
      'a page that is not JSON',
      { text: '<html>oops</html>', contentType: 'text/html' },
      'not JSON',
    ],
  ])('fails clearly on %s', async (_case, reply, message) => {
    // The same reply serves both calls below: one rejection is checked for its type, the other for
    // its message.
    replies['GET /api/loans/41'] = reply;
    const failure = repository().fetchLoan(41);
    await expect(failure).rejects.toThrow(FormatException);
    await expect(repository().fetchLoan(41)).rejects.toThrow(message);
  });

  // `fetchLoan` catches nothing, so the HTTP client's own error arrives with its `response` and
  // callers can tell a 500 from a malformed loan. The checkout links behave differently: there a
  // failed request becomes "".
  it('passes a failed request on', async () => {
    replies['GET /api/loans/41'] = { status: 500, json: { message: 'Internal error' } };
    await expect(repository().fetchLoan(41)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('the stored loan and bank account', () => {
  it('a loan written by one repository is read back equal by another, from the secure store', async () => {
    // The odd seconds and the 123 milliseconds make the round trip fail if the stored form cuts
    // the time short.
    const loan = aLoan({ closedAt: new Date('2025-02-01T08:30:15.123Z') });
    await repository().setLoan(loan);
    expect((await repository().getLoan()).equals(loan)).toBe(true);
    // Strict equality after `JSON.parse` also requires `toJson` to give plain JSON values: a Date
    // would come back as text, and an undefined field would not come back at all.
    expect(JSON.parse((await device.secureStore.read('loan'))!)).toStrictEqual(loan.toJson());
    expect(device.preferences.containsKey('loan')).toBe(false);
  });

  // A missing loan is an error and not null, unlike the bank account, for which "" stands for
  // nothing stored.
  it('has no loan to give before one was stored', async () => {
    await expect(repository().getLoan()).rejects.toThrow('No loan is stored');
  });

  it('fails on a stored loan that is not a loan record', async () => {
    // The text is valid JSON, so parsing succeeds and it is `Loan.fromJson` that has to refuse the
    // record.
    await device.secureStore.write('loan', JSON.stringify({ id: 1 }));
    await expect(repository().getLoan()).rejects.toThrow(FormatException);
  });

  it('keeps the bank account under "bankAccount" in the secure store, "" before one is stored', async () => {
    expect(await repository().getBankAccount()).toBe('');
    await repository().setBankAccount('0123456789');
    expect(await repository().getBankAccount()).toBe('0123456789');
    expect(await device.secureStore.read('bankAccount')).toBe('0123456789');
    expect(device.preferences.containsKey('bankAccount')).toBe(false);
  });
});

describe('data an older version kept in the plain preferences', () => {
  const older = aLoan({ accruedTotal: 11_000 });

  it('moves over once, on the first use, and leaves the preferences', async () => {
    // Written after the device is set up, so the values cannot have been moved at that point; the
    // move has to be done by the time the first read answers.
    await device.preferences.setString('loan', JSON.stringify(older.toJson()));
    await device.preferences.setString('bankAccount', '0123456789');

    expect(await repository().getBankAccount()).toBe('0123456789');
    expect((await repository().getLoan()).equals(older)).toBe(true);
    // A partial match, because the secure store also holds the access token and the user id from
    // `beforeEach`.
    expect(device.secureStore.snapshot()).toMatchObject({
      loan: JSON.stringify(older.toJson()),
      bankAccount: '0123456789',
    });
    expect([
      device.preferences.containsKey('loan'),
      device.preferences.containsKey('bankAccount'),
    ]).toEqual([false, false]);
  });

  // When both stores hold a value the secure one wins, yet the plain copy is still removed, so no
  // stale account number stays in the preferences.
  it('never replaces a value the secure store already holds', async () => {
    await device.secureStore.write('bankAccount', '9999999999');
    await device.preferences.setString('bankAccount', '0123456789');
    expect(await repository().getBankAccount()).toBe('9999999999');
    expect(device.preferences.containsKey('bankAccount')).toBe(false);
  });

  it('stays in the preferences while the secure store refuses it, and moves on the next try', async () => {
    await device.preferences.setString('bankAccount', '0123456789');
    // Only the next write fails; later ones reach the real store. The spy is set after the writes
    // of `beforeEach`, so the rejection is left for the move itself.
    const write = vi
      .spyOn(device.secureStore, 'write')
      .mockRejectedValueOnce(new Error('The keystore is locked'));
    await expect(repository().getBankAccount()).rejects.toThrow('The keystore is locked');
    // The plain copy may be deleted only after the secure write has succeeded. In the reverse
    // order, a locked keystore would lose the account number for good.
    expect(device.preferences.getString('bankAccount')).toBe('0123456789');

    expect(await repository().getBankAccount()).toBe('0123456789');
    expect(device.preferences.containsKey('bankAccount')).toBe(false);
    write.mockRestore();
  });
});

describe('products', () => {
  // Without a `tenor` argument the field is undefined, which JSON leaves out, so the product
  // arrives with no such key.
  const product = (id: number, tenor?: number) => ({
    id,
    tenor,
    min_principal: 5000,
    max_principal: 50000,
  });

  it('sorts by tenor, shortest first, products without a tenor last', async () => {
    replies['GET /api/users/42/available_products'] = {
      json: {
        a: product(1, 30),
        b: product(2),
        c: product(3, 7),
        d: product(4, 14),
        e: product(5),
      },
    };
    // The tenors arrive as 30, none, 7, 14, none. `byTenor` puts the numbers in ascending order
    // and the missing ones last; it returns 0 for products 2 and 5, and the stable sort keeps them
    // in the order they were sent.
    const products = await repository().fetchProducts();
    expect(products.map((item) => [item.id, item.tenor])).toStrictEqual([
      [3, 7],
      [4, 14],
      [1, 30],
      [2, null],
      [5, null],
    ]);
  });

  // Being signed out gives an empty list here, while the payment channels and the loan lists throw
  // in the same state. Callers may depend on that difference.
  it('gives none without a signed-in user, asking nothing', async () => {
    await signOut();
    expect(await repository().fetchProducts()).toStrictEqual([]);
    expect(server.requests).toStrictEqual([]);
  });

  // The cases stop at different steps: `{}` is an object but has no values, a list is refused
  // before its items are looked at, and the text tenor fails only when the single product is read.
  it.each([
    ['an empty object', { json: {} }, 'Empty products list'],
    ['a list', { json: [product(1, 7)] }, 'must be a JSON object'],
    ['a malformed product', { json: { a: { id: 1, tenor: 'seven' } } }, '"tenor" must be number'],
  ])('fails on %s', async (_case, reply, message) => {
    replies['GET /api/users/42/available_products'] = reply;
    await expect(repository().fetchProducts()).rejects.toThrow(message);
  });
});

describe('payment channels and checkout links', () => {
  // A flag of 1 offers the channel and 0 leaves it out, so Paystack is absent from the result.
  it('maps the offered channels', async () => {
    replies['GET /api/users/42/available_payment_options'] = {
      json: {
        payment_options_bank_transfer: 1,
        payment_options_paystack_checkout: 0,
        payment_options_monnify_checkout: 1,
      },
    };
    expect(await repository().fetchAvailablePaymentOptions()).toStrictEqual([
      PaymentProvider.bankTransfer,
      PaymentProvider.monnify,
    ]);
  });

  it('needs a signed-in user for the channels', async () => {
    await signOut();
    await expect(repository().fetchAvailablePaymentOptions()).rejects.toThrow(
      'stored user id is missing',
    );
  });

  // The second column is the checkout number that stands for the provider in the path.
  it.each([
    [PaymentProvider.paystack, 1],
    [PaymentProvider.monnify, 2],
  ])('asks %s for the full repayment link, then the extension link', async (provider, checkout) => {
    replies[`GET /api/p/tok9/fr/${checkout}`] = {
      json: { payment_link: 'https://pay.example/fr', reference_id: 'r1', amount: 11900 },
    };
    replies[`GET /api/p/tok9/re/${checkout}`] = {
      json: { payment_link: 'https://pay.example/re', reference_id: 'r2', amount: 1900 },
    };
    expect(await repository().fetchPaymentLinks(provider)).toStrictEqual([
      'https://pay.example/fr',
      'https://pay.example/re',
    ]);
    // The user comes first because their token is part of both link paths. The two links are
    // awaited in turn, so this order is fixed; requesting them in parallel would make it
    // uncertain.
    expect(paths()).toStrictEqual([
      'GET /api/users/42',
      `GET /api/p/tok9/fr/${checkout}`,
      `GET /api/p/tok9/re/${checkout}`,
    ]);
  });

  // A 500 fails in the client and the number 7 fails the schema, but both are caught inside
  // `fetchPaymentLink`. Each link has its own catch, so the extension link keeps its place at
  // index 1.
  it.each([
    ['a failed request', { status: 500, json: { message: 'Internal error' } }],
    ['a malformed link', { json: { payment_link: 7 } }],
  ])('gives "" for the link of %s, keeping the other', async (_case, failed) => {
    replies['GET /api/p/tok9/fr/1'] = failed;
    replies['GET /api/p/tok9/re/1'] = { json: { payment_link: 'https://pay.example/re' } };
    expect(await repository().fetchPaymentLinks(PaymentProvider.paystack)).toStrictEqual([
      '',
      'https://pay.example/re',
    ]);
  });

  it('gives links still to be had, not a channel gone, when the user cannot be read', async () => {
    replies['GET /api/users/42'] = { status: 500, json: { message: 'Internal error' } };
    // Blank links keep the channel's tile, which asks for them again when chosen.
    expect(await repository().fetchPaymentLinks(PaymentProvider.paystack)).toStrictEqual(['', '']);
    // Without the user there is no token to build a link path from, so no checkout request may
    // follow.
    expect(paths()).toStrictEqual(['GET /api/users/42']);
  });

  it('asks the partial repayment link with the amount', async () => {
    replies['GET /api/p/tok9/pr/2?amount=2500'] = {
      json: { payment_link: 'https://pay.example/pr', amount: 2500 },
    };
    expect(await repository().fetchPartialRepaymentLink(2500, PaymentProvider.monnify)).toBe(
      'https://pay.example/pr',
    );
  });

  // No reply is set for the partial link, so the first call meets the 404 and gives "". The second
  // call has to read the user again to notice the 500, and null then tells the caller that the
  // user, not the link, was the obstacle.
  it('gives "" for a failed partial link and none when the user cannot be read', async () => {
    expect(await repository().fetchPartialRepaymentLink(2500, PaymentProvider.paystack)).toBe('');
    replies['GET /api/users/42'] = { status: 500, json: { message: 'Internal error' } };
    expect(await repository().fetchPartialRepaymentLink(2500, PaymentProvider.paystack)).toBeNull();
  });

  // The checkout number is worked out before `fetchPaymentLink` is entered, outside its catch, so
  // a wrong provider rejects instead of turning into a blank link.
  it('refuses a checkout link for bank transfer', async () => {
    await expect(repository().fetchPaymentLinks(PaymentProvider.bankTransfer)).rejects.toThrow(
      'has no checkout page',
    );
  });
});

describe('the collection account', () => {
  const account = {
    bank_name: 'Wema Bank',
    account_number: '7012345678',
    account_name: 'Tarvo/Ada Okafor',
  };

  it('takes the first account of the list', async () => {
    // The leading null is passed over, as `typeof null` is "object" and needs its own check. Of
    // the two real accounts the earlier one is taken.
    replies['GET /api/users/42/monnify_account'] = {
      json: [null, account, { ...account, bank_name: 'Other' }],
    };
    expect(await repository().fetchBankDetails()).toStrictEqual(
      new BankTransferDetails('Wema Bank', '7012345678', 'Tarvo/Ada Okafor'),
    );
  });

  // Both replies are valid lists, so they pass the schema and fail only when no object is found in
  // them.
  it.each([
    ['an empty list', []],
    ['a list without objects', ['Wema Bank', 7012345678]],
  ])('fails on %s', async (_case, json) => {
    replies['GET /api/users/42/monnify_account'] = { json };
    await expect(repository().fetchBankDetails()).rejects.toThrow('the list holds no account');
  });

  it('gives none without a signed-in user', async () => {
    await signOut();
    expect(await repository().fetchBankDetails()).toBeNull();
    expect(server.requests).toStrictEqual([]);
  });
});

describe('loan lists', () => {
  it('keeps the closed loans, latest due date first', async () => {
    // Loans 2 and 4 fall due later than any closed loan, so they would head the result if the
    // state filter let them through. The text entry is dropped before mapping. What remains is
    // September, June, March: 3, 5, 1.
    replies['GET /api/users/42/loans'] = {
      json: [
        loanJson(1, { state: 'closed', matured_at: '2024-03-01T10:00:00Z' }),
        loanJson(2, { state: 'active', matured_at: '2025-03-01T10:00:00Z' }),
        'not a loan',
        loanJson(3, { state: 'closed', matured_at: '2024-09-01T10:00:00Z' }),
        loanJson(4, { state: 'defaulted', matured_at: '2024-12-01T10:00:00Z' }),
        loanJson(5, { state: 'closed', matured_at: '2024-06-01T10:00:00Z' }),
      ],
    };
    expect((await repository().fetchClosedLoans()).map((loan) => loan.id)).toStrictEqual([3, 5, 1]);
  });

  // One undated loan fails the whole list, since it has no place in the order; it is not silently
  // left out.
  it('fails on a closed loan without a due date', async () => {
    replies['GET /api/users/42/loans'] = {
      json: [loanJson(1, { state: 'closed', matured_at: null })],
    };
    await expect(repository().fetchClosedLoans()).rejects.toThrow('Closed loan 1 has no due date');
  });

  // The 7 is filtered out before the last entry is taken, so loan 2 is the answer. "Last" means
  // the position in the server's list; neither dates nor ids are compared.
  it.each([
    ['the last loan of the list', [loanJson(1), loanJson(2), 7], 2],
    ['none for an empty list', [], null],
  ])('fetchLastLoan gives %s', async (_case, json, id) => {
    replies['GET /api/users/42/loans'] = { json };
    expect((await repository().fetchLastLoan())?.id ?? null).toBe(id);
  });

  // `as const` keeps the names as literal types, which lets `repository()[operation]` type-check
  // as a method call.
  it.each(['fetchClosedLoans', 'fetchLastLoan'] as const)(
    '%s needs a signed-in user',
    async (operation) => {
      await signOut();
      await expect(repository()[operation]()).rejects.toThrow('stored user id is missing');
    },
  );

  // A list wrapped in an object is refused, not unwrapped, and the error is not mistaken for
  // having no loans.
  it('fails on a reply that is not a list', async () => {
    replies['GET /api/users/42/loans'] = { json: { loans: [] } };
    await expect(repository().fetchLastLoan()).rejects.toThrow('Malformed loans');
  });
});

describe('the payment reminders follow the loans read and stored', () => {
  // Counted from the current time, 30 days ahead, so the due date still lies in the future
  // whenever the tests run.
  const inAMonth = () => new Date(Date.now() + 30 * 24 * 3_600_000).toISOString();
  const reminders = () => device.platform.localNotifications as MemoryLocalNotifications;
  const reminderIds = async () => (await reminders().pending()).map((n) => n.id);

  it('schedules them for a running loan read from the lender, and cancels them once it is repaid', async () => {
    replies['GET /api/loans/41'] = { json: loanJson(41, { matured_at: inAMonth() }) };
    await repository().fetchLoan(41);
    // The repository does not await `loanSeen`, so the reminders may be set only after `fetchLoan`
    // has resolved; hence the polling.
    await vi.waitFor(async () => expect(await reminderIds()).toStrictEqual([3101, 3102]));
    replies['GET /api/loans/41'] = {
      json: loanJson(41, { state: 'closed', matured_at: inAMonth() }),
    };
    await repository().fetchLoan(41);
    await vi.waitFor(async () => expect(await reminderIds()).toStrictEqual([]));
  });

  it('schedules them for a stored loan, and signing out cancels them', async () => {
    await repository().setLoan(aLoan({ maturedAt: new Date(inAMonth()) }));
    await vi.waitFor(async () => expect(await reminderIds()).toStrictEqual([3101, 3102]));
    await device.locator.get(AuthRepository).logOut();
    // Checked at once, without polling: the cancelling must be finished by the time `logOut`
    // resolves, or reminders could outlive the session.
    expect(await reminderIds()).toStrictEqual([]);
  });
});
