// @vitest-environment node
import {
  OutcomeNoticeRepository,
  toldOutcomeKey,
} from '../../apply_loan/data/outcome_notice_repository';
import { SupportChatSessionToken } from '../domain/support_chat_session';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import {
  jsonBody,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { LoanRepository } from '../../loan/data/loan_repository';
import { RepaymentRepository } from '../../repayment/data/repayment_repository';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success } from '../../error_handle/domain/result';
import type { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { BiometricsRepository } from '../../biometrics/data/biometrics_repository';
import { biometricsMessages } from '../../quick_access/domain/biometrics_prompt';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import { AuthRepository, isUserVotedKey, lenderSignOutBoundMs } from './auth_repository';
import { AuthStorage, AuthStorageKeys } from './auth_storage';
import { keptPin } from '../../quick_access/data/pin_hasher.fixture';
import { LenderWait } from '../domain/lender_wait';

/**
 * Builds a sign-in reply whose tokens carry the id, so session(7) gives access-7 and refresh-7 and
 * a test can tell whose session was stored. The id may be a number or a string, because the
 * reader's handling of both is under test.
 */
const session = (id: number | string = 42): Record<string, unknown> => ({
  user: { id },
  token: `access-${id}`,
  refresh_token: `refresh-${id}`,
  expire_at: '2030-01-01T00:00:00Z',
});
/**
 * A user reply that reads without error. Tests spread it and override one key: a key set to
 * undefined drops out of the JSON and reaches the client as missing, while null stays in the body
 * as a value.
 */
const userJson = {
  id: 42,
  first_name: 'Ada',
  last_name: 'Okafor',
  registration_step: 3,
  state: 'confirmed',
  is_user_voted: false,
};

/**
 * These four are assigned anew before each test, so code that runs while the tests are being
 * collected, such as the tables below, must not read them directly.
 */
let server: TestServer;
let device: TestDevice;
let auth: AuthRepository;
let replies: Record<string, TestReply>;

/**
 * Looks the route up in `replies` when the request arrives, so a test can change an answer after
 * the server has started, even between two calls. The query is cut off first: a GET to
 * /api/users/42?x=1 finds the key "GET /api/users/42". A route without an entry gets a JSON 404,
 * so a forgotten entry shows up as "No route" instead of a hang.
 */
function answer(request: RecordedRequest): TestReply {
  return (
    replies[`${request.method} ${request.url.split('?')[0]}`] ?? {
      status: 404,
      json: { message: 'No route' },
    }
  );
}

// The order matters: the device needs the origin of a running server, and the repository comes out
// of that device's locator. Silencing the log here also undoes the level that a sign-out test
// below raises.
beforeEach(async () => {
  log.minLevel = LogLevel.off;
  replies = {
    'POST /api/users': { status: 201, json: session(42) },
    'POST /api/one_time_password/login': { json: session(42) },
    'POST /api/one_time_password/get_password': { json: { message: 'sent' } },
    'POST /api/users/42/confirmation_code': { json: { message: 'confirmed' } },
    'GET /api/users/42': { json: userJson },
    'PATCH /api/users/42': { status: 204 },
  };
  server = await startTestServer(answer);
  device = await testDevice(server.origin);
  auth = device.locator.get(AuthRepository);
});
// The promise is returned, so the runner waits until the server has closed before it goes on.
afterEach(() => server.close());

/**
 * Unlike the lookup in `answer`, this keeps the query string, so an exact match also proves that
 * none was sent.
 */
const paths = () => server.requests.map((request) => `${request.method} ${request.url}`);
/**
 * Covers the secure store only; what is kept in the preferences has to be checked separately.
 */
const stored = () => device.secureStore.snapshot();

/**
 * Puts a session straight into the store without any request. The tokens are the same for every
 * user id, and no quick_access_owner is written, which a real sign-in does. The expiry must lie in
 * the future: within ten seconds of it the interceptor would renew the session first and add a
 * request the tests don't expect.
 */
async function signInAs(userId: string): Promise<void> {
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-old');
  await device.secureStore.write(AuthStorageKeys.refreshToken, 'refresh-old');
  await device.secureStore.write(AuthStorageKeys.expireAt, '2030-01-01 00:00:00.000Z');
  await device.secureStore.write(AuthStorageKeys.userId, userId);
}

describe('getUserBlockedStatus', () => {
  it('an unknown number ("User not found.") is not blocked', async () => {
    replies['POST /api/users/status'] = { status: 404, json: { message: 'User not found.' } };
    expect(await auth.getUserBlockedStatus('8031234567')).toBe(false);
  });

  it('any other failure is thrown as an Error value carrying the ResponseError', async () => {
    replies['POST /api/users/status'] = { status: 500, json: { message: 'Server error' } };
    // The rejection is turned into a value because what is thrown is the project's own Error
    // result, not a JavaScript Error. If the call resolved instead, `failure` would be a boolean
    // and the instance check would fail.
    const failure: unknown = await auth.getUserBlockedStatus('8031234567').catch((e) => e);
    expect(failure).toBeInstanceOf(ErrorResult);
    expect((failure as ErrorResult<boolean, ResponseError>).errorResult.message).toBe(
      'Server error',
    );
  });
});

describe("the phone entry's answers", () => {
  // Spread into a reply next to a status to give a body that is not JSON; used on its own it is
  // served as a 200.
  const html = { contentType: 'text/html', text: '<html><body>Bad Gateway</body></html>' };
  // Pairs each route with the call that uses it. The calls take the repository as a parameter
  // because this object is built before `beforeEach` has assigned `auth`.
  const requests = {
    status: ['POST /api/users/status', (auth: AuthRepository) => auth.numberStatus('8031234567')],
    register: ['POST /api/users', (auth: AuthRepository) => auth.openAccount('8031234567')],
    code: [
      'POST /api/one_time_password/get_password',
      (auth: AuthRepository) => auth.requestLoginCode('8031234567'),
    ],
  } as const;

  // An expected string is short for an object with only that kind. The same status can mean
  // different things: a 404 is noAccount for the status check and the login code, a 409 is exists
  // for registering. A 408 counts as noAnswer although it is a 4xx, since it says nothing about
  // the number. A 400 is a refusal with the server's text, or an empty text if the body can't be
  // read. A 429 takes its seconds from retry_after in the body (42) or from the Retry-After header
  // (17).
  it.each<[keyof typeof requests, string, TestReply, unknown]>([
    ['status', 'not blocked', { json: { blocked: false, in_blacklist: false } }, 'account'],
    ['status', 'black-listed', { json: { blocked: null, in_blacklist: true } }, 'blocked'],
    [
      'status',
      '"User not found."',
      { status: 404, json: { message: 'User not found.' } },
      'noAccount',
    ],
    ['status', 'a 404 page that is not JSON', { status: 404, ...html }, 'noAccount'],
    ['status', 'a 500', { status: 500, json: { message: 'Server error' } }, 'noAnswer'],
    ['status', 'a 502 page', { status: 502, ...html }, 'noAnswer'],
    ['status', 'a 200 that is an HTML page', html, 'noAnswer'],
    ['status', 'a 200 carrying only an error', { json: { message: 'Internal error' } }, 'noAnswer'],
    ['status', 'an empty 204', { status: 204 }, 'noAnswer'],
    ['status', 'a cut connection', { drop: true }, 'noAnswer'],
    ['status', 'a proxy time-out (408)', { status: 408, json: { message: 'Timeout' } }, 'noAnswer'],
    [
      'status',
      'a refusal',
      { status: 400, json: { message: 'phone_number must be 10 digits' } },
      { kind: 'refused', message: 'phone_number must be 10 digits' },
    ],
    ['register', 'a new account', { status: 201, json: session(42) }, 'created'],
    ['register', 'a taken number (409)', { status: 409, ...html }, 'exists'],
    ['register', 'a 500', { status: 500, json: { message: 'Server error' } }, 'noAnswer'],
    [
      'register',
      'a sign-in reply cut in half',
      { status: 201, text: '{"user": {"id"' },
      'noAnswer',
    ],
    ['register', 'an empty 204', { status: 204 }, 'noAnswer'],
    ['register', 'a cut connection', { drop: true }, 'noAnswer'],
    [
      'register',
      'a refusal without a text',
      { status: 400, ...html },
      { kind: 'refused', message: '' },
    ],
    ['code', 'a sent code', { json: { message: 'sent' } }, 'sent'],
    ['code', 'a sent code whose reply is empty', { status: 204 }, 'sent'],
    [
      'code',
      'no account (404)',
      { status: 404, json: { message: 'User not found.' } },
      'noAccount',
    ],
    [
      'code',
      'a wait (429)',
      { status: 429, json: { message: 'Wait', retry_after: 42 } },
      { kind: 'wait', wait: new LenderWait('Wait', 42) },
    ],
    [
      'status',
      'a wait told by its header only (429)',
      { status: 429, json: { message: 'Slow down' }, headers: { 'Retry-After': '17' } },
      { kind: 'wait', wait: new LenderWait('Slow down', 17) },
    ],
    ['code', 'a 503', { status: 503, ...html }, 'noAnswer'],
    ['code', 'a cut connection', { drop: true }, 'noAnswer'],
  ])('%s answered with %s', async (request, _case, reply, expected) => {
    const [path, call] = requests[request];
    replies[path] = reply;
    // The strict comparison also checks classes, so a wait must hold a real LenderWait and not
    // just an object with the same fields.
    expect(await call(auth)).toStrictEqual(
      typeof expected === 'string' ? { kind: expected } : expected,
    );
    // Exactly one request went out: a failure such as a 503 or a cut connection is reported, not
    // retried.
    expect(paths()).toStrictEqual([path]);
  });

  it('an account request that is not sent (no scoring session) is no answer, and stores nothing', async () => {
    // The scoring channel now answers null, so there is no session id to put in the request. The
    // device is rebuilt for the next test, so nothing needs restoring.
    device.platform.juicyScoreChannel.invokeMethod = async <T>() => null as T;
    expect(await auth.openAccount('8031234567')).toStrictEqual({ kind: 'noAnswer' });
    expect(server.requests).toHaveLength(0);
    expect(stored()).toEqual({});
  });

  // Here the status alone has to decide, since the HTML body offers no "User not found." to
  // compare with.
  it('a block check answered by a 404 without a readable message is not blocked', async () => {
    replies['POST /api/users/status'] = { status: 404, ...html };
    expect(await auth.getUserBlockedStatus('8031234567')).toBe(false);
  });
});

describe('sign-in', () => {
  it('registerWithNumber stores expiry, access token, refresh token, user id, in that order, then claims the lock', async () => {
    const writes: string[] = [];
    // The original is bound before it is replaced, so the recorder can pass each write on and the
    // store still fills as usual.
    const write = device.secureStore.write.bind(device.secureStore);
    device.secureStore.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };
    await auth.registerWithNumber('8031234567');

    // The access token is written before the refresh token. The interceptor reads them the other
    // way round and takes a changed refresh token as the sign of a renewed session, so whoever
    // sees the new refresh token finds the new access token already there. The owner of the lock
    // comes last, once the whole session is stored.
    expect(writes).toStrictEqual([
      '_expireAt',
      '_accessTokenKey',
      '_refreshTokenKey',
      '_userId',
      'quick_access_owner',
    ]);
    // Two values change form on the way in: the numeric id 42 becomes the string '42', and the
    // expiry gets a space instead of the T and gains milliseconds.
    expect(stored()).toStrictEqual({
      _expireAt: '2030-01-01 00:00:00.000Z',
      _accessTokenKey: 'access-42',
      _refreshTokenKey: 'refresh-42',
      _userId: '42',
      quick_access_owner: '42',
    });
    // The scoring session id is matched by its prefix only; the other two fields must carry the
    // same device id.
    const body = jsonBody(server.requests[0]!) as { user_additional_data: unknown };
    expect(body.user_additional_data).toEqual({
      fingerprint_js: { visitor_id: 'a1b2c3d4e5f60718' },
      android_id: 'a1b2c3d4e5f60718',
      juicy_score_session_id: expect.stringMatching(/^sbx-/),
    });
  });

  it('registerWithNumber lets a failure through (the number has an account)', async () => {
    replies['POST /api/users'] = { status: 409, json: { message: 'Exists' } };
    // This method rejects with the HTTP client's own error, whose message contains the status
    // code, whereas loginByOTPCOde below returns its failures as a result.
    await expect(auth.registerWithNumber('8031234567')).rejects.toThrow('409');
    expect(stored()).toEqual({});
  });

  it('loginByOTPCOde succeeds and stores the session', async () => {
    const result = await auth.loginByOTPCOde('8031234567', '0427');
    expect(result).toBeInstanceOf(Success);
    expect(stored()['_userId']).toBe('42');
    // A partial match: the body may hold further fields, which this test leaves open.
    expect(jsonBody(server.requests[0]!)).toMatchObject({
      password: '0427',
      username: '8031234567',
    });
  });

  // The first two messages come from the lender's body and are passed on unchanged. The others
  // arise while a 200 reply is being read, and name the field or the kind of body that was wrong.
  it.each<[string, TestReply, string]>([
    [
      'a wrong code',
      { status: 400, json: { message: 'The code is incorrect' } },
      'The code is incorrect',
    ],
    ['a blocked user', { status: 403, json: { message: 'User is blocked.' } }, 'User is blocked.'],
    [
      'a reply without "expire_at"',
      { json: { ...session(), expire_at: undefined } },
      'FormatException: Malformed sign-in reply: "expire_at" is missing',
    ],
    [
      'a user id that is not an integer',
      { json: { ...session(), user: { id: '4.2' } } },
      'FormatException: Malformed sign-in reply: "user.id" is not a decimal integer',
    ],
    [
      'a body that is not JSON',
      { text: 'Bad gateway' },
      'FormatException: Malformed sign-in reply: the reply is not JSON (received text)',
    ],
    ['an empty body', { text: '' }, 'FormatException: Malformed sign-in reply: the reply is empty'],
  ])('loginByOTPCOde with %s gives an Error and stores nothing', async (_case, reply, message) => {
    replies['POST /api/one_time_password/login'] = reply;
    const result = await auth.loginByOTPCOde('8031234567', '0427');
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.errorResult.message).toBe(message);
    // A reply with one bad field must leave no trace, so the whole reply has to be checked before
    // the first key is written. Otherwise a missing "expire_at" could leave tokens without an
    // expiry.
    expect(stored()).toEqual({});
  });

  it('without a scoring session id the sign-in request is not sent', async () => {
    device.platform.juicyScoreChannel.invokeMethod = async <T>() => null as T;
    // One cause, two shapes: the login returns the problem as an Error result, while registering
    // rejects with it.
    const result = await auth.loginByOTPCOde('8031234567', '0427');
    expect(result.errorResult.message).toContain('JuicyScore session id');
    await expect(auth.registerWithNumber('8031234567')).rejects.toThrow('JuicyScore session id');
    expect(server.requests).toHaveLength(0);
  });

  // The user id is part of the confirmation route, as in /api/users/42/confirmation_code, so
  // without it there is no address to send to. The first call returns an Error result and the
  // other two reject.
  it('confirmation without a stored user id fails before sending anything', async () => {
    const result = await auth.confirmationOTPCode('0427');
    expect(result.errorResult.message).toContain('the stored user id is missing');
    await expect(auth.resetConfirmCode()).rejects.toThrow('the stored user id is missing');
    await expect(auth.confirmationWhatsappOTPCode()).rejects.toThrow(
      'the stored user id is missing',
    );
    expect(server.requests).toHaveLength(0);
  });

  it('confirmation sends the code for the stored user with its token', async () => {
    await signInAs('42');
    expect(await auth.confirmationOTPCode('0427')).toBeInstanceOf(Success);
    // The single path also shows that no refresh came first: the stored expiry lies beyond the
    // interceptor's margin, so the old access token goes out as it is.
    expect(paths()).toEqual(['POST /api/users/42/confirmation_code']);
    expect(server.requests[0]!.headers['x-auth-token']).toBe('access-old');
  });
});

describe('turnOffPinIfNeeded', () => {
  // Sets up a PIN and then biometrics for whoever is signed in at that moment, or for nobody, so
  // each test decides the owner by what it does before calling this.
  async function withLock() {
    const quickAccess = device.locator.get(AppQuickAccessRepository);
    const localAuth = device.platform.localAuthentication as MemoryLocalAuthentication;
    await quickAccess.completePinSetting('1234');
    await device.locator.get(BiometricsRepository).authenicate(biometricsMessages);
    return { quickAccess, localAuth };
  }

  /** What is left of a lock: PIN flag, PIN check, biometric flag, kept credential, postponed. */
  async function lockLeft(
    quickAccess: AppQuickAccessRepository,
    localAuth: MemoryLocalAuthentication,
  ) {
    // An untouched lock reads true four times and then null, as set_later was never written. A
    // lock that was switched off reads false four times and then true, meaning quick access counts
    // as postponed.
    return [
      quickAccess.isSetPin(),
      await quickAccess.checkPinCode('1234'),
      quickAccess.isSetBiometrics(),
      await localAuth.hasCredential(),
      device.preferences.getBool('set_later'),
    ];
  }

  it.each<[string, (userId: string) => Promise<void>]>([
    ['while signed in', signInAs],
    [
      'after signing out',
      async (userId) => {
        // Signing out removes the stored user id, so the previous borrower can only be known from
        // the lock's owner. The real login is needed for that, because signInAs does not record
        // one.
        await signInAs(userId);
        await auth.loginByOTPCOde('8031234567', '0427');
        await auth.logOut();
      },
    ],
  ])(
    'another borrower signing in %s switches the whole previous lock off',
    async (_case, before) => {
      // The reply must name borrower 7 before `before` runs, since one of the cases logs in
      // through the server. It is switched to 42 only afterwards, for the sign-in under test.
      replies['POST /api/one_time_password/login'] = { json: session(7) };
      await before('7');
      replies['POST /api/one_time_password/login'] = { json: session(42) };
      const { quickAccess, localAuth } = await withLock();
      // Raised by hand so that the check further down can show the flag is cleared together with
      // the lock.
      await device.preferences.setBool('forgot_pin', true);
      expect((await auth.loginByOTPCOde('8031234567', '0427')).isSuccess).toBe(true);

      expect(await lockLeft(quickAccess, localAuth)).toStrictEqual([
        false,
        false,
        false,
        false,
        true,
      ]);
      expect(quickAccess.getFlagForgotPin()).toBe(false);
      expect(stored()['_userId']).toBe('42');
      expect(await quickAccess.lockOwner()).toBe('42');
    },
  );

  // In the last case the lock exists before anyone has signed in. It belongs to nobody yet, so the
  // first borrower to sign in takes it over instead of losing it.
  it.each<[string, () => Promise<void>]>([
    ['signs in again while signed in', () => signInAs('42')],
    [
      'signs in again after signing out',
      async () => {
        await auth.loginByOTPCOde('8031234567', '0427');
        await auth.logOut();
      },
    ],
    ['signs in first on the device', async () => {}],
  ])('the lock stays when its borrower %s', async (_case, before) => {
    await before();
    const { quickAccess, localAuth } = await withLock();
    await auth.loginByOTPCOde('8031234567', '0427');

    expect(await lockLeft(quickAccess, localAuth)).toStrictEqual([true, true, true, true, null]);
    expect(await quickAccess.lockOwner()).toBe('42');
  });

  // Compare the test above, where a new borrower loses the lock. Here the lock is released and the
  // PIN set again before the sign-in, which cuts its tie to borrower 7.
  it('a lock made at the first-start choice after a sign-out is kept by whoever signs in next', async () => {
    replies['POST /api/one_time_password/login'] = { json: session(7) };
    await auth.loginByOTPCOde('8031234567', '0427');
    const { quickAccess, localAuth } = await withLock();
    await auth.logOut();

    // Someone else picks the PIN at the quick-login choice: the earlier borrower's finger goes.
    await quickAccess.releaseLock('pin');
    await quickAccess.completePinSetting('1234');
    replies['POST /api/one_time_password/login'] = { json: session(42) };
    await auth.loginByOTPCOde('8031234567', '0427');

    // The new PIN still works, but the biometric flag and the kept credential of borrower 7 are
    // gone; they must not open the app for borrower 42.
    expect(await lockLeft(quickAccess, localAuth)).toStrictEqual([true, true, false, false, null]);
    expect(await quickAccess.lockOwner()).toBe('42');
  });
});

describe('a session ended by giving the PIN up', () => {
  it("leaves a lock chosen afterwards to the next borrower, and nothing of the last one's data", async () => {
    replies['POST /api/one_time_password/login'] = { json: session(7) };
    await auth.loginByOTPCOde('8031234567', '0427');
    const quickAccess = device.locator.get(AppQuickAccessRepository);
    await quickAccess.completePinSetting('2580');
    await device.secureStore.write('loan', '{"id":1}');
    await device.secureStore.write('bankAccount', '0123456789');
    // Giving the PIN up drops the tokens only: the user id stays for the next sign-in.
    await quickAccess.setFlagForgotPin(true);
    await device.locator.get(AuthStorage).clearAuthData();
    // The kept id is what lets the next sign-in notice a change of borrower: 7 is stored and 42
    // signs in, so the loan and bank account are removed.
    expect(stored()['_userId']).toBe('7');

    // At the next start someone chooses a PIN at the quick-login choice, then signs in.
    await quickAccess.releaseLock('pin');
    await quickAccess.setFlagForgotPin(false);
    await quickAccess.completePinSetting('1234');
    replies['POST /api/one_time_password/login'] = { json: session(42) };
    await auth.loginByOTPCOde('8031234567', '0427');

    expect([quickAccess.isSetPin(), await quickAccess.checkPinCode('1234')]).toStrictEqual([
      true,
      true,
    ]);
    // Null shows that the new PIN was never switched off along the way; doing so would have set
    // this to true.
    expect(device.preferences.getBool('set_later')).toBeNull();
    expect(await quickAccess.lockOwner()).toBe('42');
    expect(stored()['loan']).toBeUndefined();
    expect(stored()['bankAccount']).toBeUndefined();
  });

  // The counterpart of the test above: the kept id 42 equals the one signing in, so the stored
  // loan survives.
  it('keeps the data of the same borrower signing in again', async () => {
    replies['POST /api/one_time_password/login'] = { json: session(42) };
    await auth.loginByOTPCOde('8031234567', '0427');
    await device.secureStore.write('loan', '{"id":1}');
    await device.locator.get(AuthStorage).clearAuthData();
    await auth.loginByOTPCOde('8031234567', '0427');
    expect(stored()['loan']).toBe('{"id":1}');
  });
});

describe('the signed-in user', () => {
  // Being signed out is an ordinary state here and not a failure, so callers must expect null
  // inside a Success.
  it('no stored user id: Success with null and no request', async () => {
    const result = await auth.user();
    expect(result.successResult).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('reads the user and keeps "isUserVotedKey"', async () => {
    await signInAs('42');
    const result = await auth.user();
    const user = result.successResult;
    expect(user?.fullName).toBe('Ada Okafor');
    // The number in the reply is not the number in the step's name: registration_step 3 is read as
    // registrationStep1.
    expect(user?.registrationStep).toBe(AppRegistrationStep.registrationStep1);
    expect(device.preferences.getBool(isUserVotedKey)).toBe(false);
    expect(server.requests[0]!.headers['content-type']).toBe('application/json');
  });

  // Status values are matched exactly: "confirmed" is accepted above, while "Active" and null are
  // both refused with the same message.
  it.each<[string, TestReply, string]>([
    [
      'an unknown status',
      { json: { ...userJson, state: 'Active' } },
      'Error: Incorrect user status!',
    ],
    ['no status', { json: { ...userJson, state: null } }, 'Error: Incorrect user status!'],
    [
      'no "id"',
      { json: { ...userJson, id: undefined } },
      'FormatException: Malformed user: "id" is missing',
    ],
    [
      'no "is_user_voted"',
      { json: { ...userJson, is_user_voted: undefined } },
      'FormatException: Malformed user: "is_user_voted" is missing',
    ],
    ['a server failure', { status: 500, json: { message: 'Server error' } }, 'Server error'],
    [
      'a body that is not JSON',
      { text: 'oops' },
      'FormatException: Malformed user: the reply is not JSON (received text)',
    ],
  ])(
    'a reply with %s gives an Error and leaves the preference alone',
    async (_case, reply, message) => {
      await signInAs('42');
      replies['GET /api/users/42'] = reply;
      const result = await auth.user();
      expect(result).toBeInstanceOf(ErrorResult);
      expect(result.errorResult.message).toBe(message);
      // The voted flag may be stored only after the whole user has been read. A value saved from a
      // broken reply would win over the server from then on, as the next test shows.
      expect(device.preferences.containsKey(isUserVotedKey)).toBe(false);
    },
  );

  // Runs through the fallbacks in order. A stored flag answers without a request; with no flag and
  // no user the answer is true; signed in, the user's own false is used.
  it('getIsUserVoted prefers the stored flag, then the user, then true', async () => {
    await device.preferences.setBool(isUserVotedKey, true);
    expect(await auth.getIsUserVoted()).toBe(true);
    expect(server.requests).toHaveLength(0);

    await device.preferences.remove(isUserVotedKey);
    expect(await auth.getIsUserVoted()).toBe(true);

    await signInAs('42');
    expect(await auth.getIsUserVoted()).toBe(false);

    // Reading the user has just stored the flag again. Unless it is removed, the stored false
    // would answer and the server failure would never be reached.
    await device.preferences.remove(isUserVotedKey);
    replies['GET /api/users/42'] = { status: 500, json: { message: 'Server error' } };
    expect(await auth.getIsUserVoted()).toBe(true);
  });

  it('editUserEmail patches only the e-mail of the stored user', async () => {
    await signInAs('42');
    await auth.editUserEmail('ada@example.com');
    expect(paths()).toEqual(['PATCH /api/users/42']);
    // The comparison covers the whole body, so a change that sent the other user fields along
    // would fail here.
    expect(jsonBody(server.requests[0]!)).toEqual({ email: 'ada@example.com' });
  });
});

describe('logOut', () => {
  it('clears the four session keys, offers the extension again and ends the chat session', async () => {
    await signInAs('42');
    const quickAccess = device.locator.get(AppQuickAccessRepository);
    await quickAccess.completePinSetting('1234');
    await device.preferences.setBool('isShowOfferExtensionKey', false);
    await device.preferences.setBool('completed_onboarding', true);
    const chat = device.locator.get(SupportChatSessionToken);
    // The spy sits on the object the locator hands out, so the count below is right only if the
    // repository signs out through that same instance.
    const logout = vi.spyOn(chat, 'logout');

    await auth.logOut();

    // The PIN's own entries outlive the session: signing out ends the borrower's session but not
    // the lock on the device.
    expect(stored()).toEqual(keptPin);
    expect(await quickAccess.checkPinCode('1234')).toBe(true);
    expect(await auth.hasAccessToken()).toBe(false);
    // The offer's flag goes with the rest of the session's: absent, the offer is shown again.
    expect(device.locator.get(RepaymentRepository).isOfferLoanExtension()).toBe(true);
    expect(logout).toHaveBeenCalledOnce();
    // The device flags stay.
    expect([quickAccess.isSetPin(), device.preferences.getBool('completed_onboarding')]).toEqual([
      true,
      true,
    ]);
  });
  it("leaves nothing of the borrower's loan, account or files, also what an older version kept in plain", async () => {
    await signInAs('42');
    const loans = device.locator.get(LoanRepository);
    await loans.setLoan(aLoan());
    await loans.setBankAccount('0123456789');
    // An older version's plain copies, never read since the update.
    await device.preferences.setString('bankAccount', '0123456789');
    // The file names vary on purpose, with a dated copy and one inside a subfolder, so deleting a
    // single fixed name would not be enough.
    const files = device.platform.appFiles;
    await files.writeBytes('/documents/loan_agreement.pdf', new TextEncoder().encode('%PDF-1.7'));
    await files.writeBytes('/documents/loan_agreement_2025_03_05.pdf', new Uint8Array([37]));
    await files.writeBytes('/cache/selfie/face.jpg', new Uint8Array([255, 216]));
    device.locator.get(OutcomeNoticeRepository).markTold(17);

    await auth.logOut();

    expect(stored()).not.toHaveProperty('loan');
    expect(stored()).not.toHaveProperty('bankAccount');
    expect([
      device.preferences.containsKey('loan'),
      device.preferences.containsKey('bankAccount'),
      device.preferences.containsKey(toldOutcomeKey),
    ]).toEqual([false, false, false]);
    expect([await files.list('/documents'), await files.list('/cache')]).toEqual([[], []]);
    // Asked of the same repository object that stored the values, so a copy still held in memory
    // would show up here. An absent account reads as an empty string, while an absent loan throws.
    expect(await loans.getBankAccount()).toBe('');
    await expect(loans.getLoan()).rejects.toThrow('No loan is stored');
  });
});

describe('signing out at the lender', () => {
  // Both ways of ending a session go through the same tests. They differ in what remains: logOut
  // leaves nothing in the secure store, giveUpSession keeps the user id for the next sign-in.
  const ends = {
    logOut: (repository: AuthRepository) => repository.logOut(),
    giveUpSession: (repository: AuthRepository) => repository.giveUpSession(),
  };
  /** What each way of ending leaves of the session on the device. */
  const left = { logOut: {}, giveUpSession: { _userId: '42' } };
  const logoutRequests = () => server.requests.filter((r) => r.url === '/api/logout');
  // Read while the tests are collected, before any of them swaps the log's output, so the original
  // can be put back after each one.
  const output = log.output;
  afterEach(() => {
    log.output = output;
  });

  // The lender's answer must not matter: whether it agrees, fails or drops the connection, the
  // session on the device is gone afterwards.
  it.each<[keyof typeof ends, string, TestReply]>([
    ['logOut', 'ended (204)', { status: 204 }],
    ['logOut', 'a lender without the endpoint (404)', { status: 404, json: { message: 'No' } }],
    ['logOut', 'a server fault (500)', { status: 500, json: { message: 'Internal' } }],
    ['logOut', 'a cut connection', { drop: true }],
    ['giveUpSession', 'ended (204)', { status: 204 }],
    ['giveUpSession', 'a server fault (500)', { status: 500, json: { message: 'Internal' } }],
    ['giveUpSession', 'a cut connection', { drop: true }],
  ])(
    '%s asks the lender to end the session, and signs out here after %s',
    async (end, _n, reply) => {
      replies['POST /api/logout'] = reply;
      const lines: string[] = [];
      // The lowest level lets every line through to the collector, so the last check covers debug
      // output as well as warnings.
      log.minLevel = LogLevel.trace;
      log.output = (record) => lines.push(JSON.stringify(record));
      await signInAs('42');

      await ends[end](auth);

      const [request, ...more] = logoutRequests();
      // One attempt only, also after a 500 or a cut connection.
      expect(more).toStrictEqual([]);
      expect(jsonBody(request!)).toStrictEqual({ refresh_token: 'refresh-old' });
      // The refresh token is the credential; the access token is not sent along, nor renewed.
      expect(request!.headers['x-auth-token']).toBeUndefined();
      expect(paths()).not.toContain('POST /api/refresh_token');
      expect(stored()).toStrictEqual(left[end]);
      expect(lines.join('\n')).not.toContain('refresh-old');
    },
  );

  it.each<keyof typeof ends>(['logOut', 'giveUpSession'])(
    '%s signs out here at once while the lender does not answer, and gives it up after the bound',
    async (end) => {
      replies['POST /api/logout'] = { hang: true };
      await signInAs('42');
      let finished = false;
      // Not awaited yet, because the state has to be looked at while the lender is still silent.
      const ending = ends[end](auth).then(() => (finished = true));

      await vi.waitFor(() => expect(logoutRequests()).toHaveLength(1));
      // The store is polled while the call is still open. Local data must go without waiting for
      // the lender, so clearing it only after the reply or the time limit would fail at the check
      // that follows.
      await vi.waitFor(() => expect(stored()).toStrictEqual(left[end]));
      expect(finished).toBe(false);
      // Ends only when the repository stops waiting by itself, which is why this test's own time
      // limit is the bound plus five seconds.
      await ending;
      expect(stored()).toStrictEqual(left[end]);
    },
    lenderSignOutBoundMs + 5000,
  );

  // With no stored refresh token there is nothing to hand in, yet signing out must still finish
  // without an error.
  it('asks nothing of the lender without a stored session', async () => {
    await auth.logOut();
    expect(logoutRequests()).toStrictEqual([]);
  });
});
