// @vitest-environment node
import { isAxiosError, type AxiosInstance } from 'axios';
import { notAuthenticatedDioName } from '../../../application/di/modules';
import { DioToken } from '../../../common/data/dio_token';
import { Instant } from '../../../common/domain/entities/instant';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { ResponseError, SessionLostError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult } from '../../error_handle/domain/result';
import { UserApi } from '../../user/data/user_api';
import {
  jsonBody,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { MemoryLocks } from '../../../platform/locks/locks.memory';
import {
  AuthInterceptor,
  RefreshUnavailable,
  refreshFailed,
  refreshWithoutAuthData,
  sessionRefreshLock,
} from './auth_interceptor';
import { AuthStorageKeys } from './auth_storage';
import { sessionEnd } from './session_end';

/**
 * The clock stands at NOW in each test, and `later` is exactly 24 hours on, so a session stored
 * with the default expiry needs no refresh before a request.
 */
const NOW = new Date('2025-01-31T14:05:00.000Z');
const later = new Date('2025-02-01T14:05:00.000Z');

const user = { id: 42, is_user_voted: false, state: 'active' };
/**
 * The names tell the sessions apart: the stored one holds access-1 and refresh-1, the renewed one
 * access-2 and refresh-2. A header or a stored value therefore shows which session was used.
 */
const freshSession = {
  user: { id: 42 },
  token: 'access-2',
  refresh_token: 'refresh-2',
  expire_at: later.toISOString(),
};

/**
 * These variables are set anew before each test. A test changes the replies before it sends, and
 * the server reads them when a request arrives, so a reply can also be swapped between two
 * requests of one test.
 */
let server: TestServer;
let device: TestDevice;
let refreshReply: TestReply;
/** Answers for the user address, in turn; the last one repeats. */
let userReplies: TestReply[];
/** Told when the lender refuses to renew the session. */
let ended: ReturnType<typeof vi.fn<() => void>>;
let stopListening: () => void;

/**
 * Picks the reply by address alone; the method is not looked at, so GET and PATCH of the user
 * share one queue. An address outside the two known ones gets a 404.
 */
function answer(request: RecordedRequest): TestReply {
  if (request.url === '/api/refresh_token') return refreshReply;
  if (request.url.startsWith('/api/users/42')) {
    // The queue is shortened only while more than one reply is left. With a 401 followed by the
    // user, the first request gets the 401 and every later one gets the user.
    return userReplies.length > 1 ? userReplies.shift()! : userReplies[0]!;
  }
  return { status: 404, json: { message: 'Not found' } };
}

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  // Only Date is faked. Timers stay real, because the HTTP server and the polling in `until` need
  // them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  refreshReply = { json: freshSession };
  userReplies = [{ json: user }];
  ended = vi.fn<() => void>();
  stopListening = sessionEnd.subscribe(ended);
  // The server comes first because the device is built around its origin, which is known only once
  // it listens.
  server = await startTestServer(answer);
  device = await testDevice(server.origin);
});
afterEach(async () => {
  // The listener is removed after each test, since `sessionEnd` is imported once and shared by the
  // tests of this module; a mock left behind would go on being called.
  stopListening();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await server.close();
});

/**
 * Looked up at each call rather than kept, because every test gets a new device with its own
 * registry.
 */
const dio = (): AxiosInstance => device.locator.get(DioToken);
const userUrl = () => `${server.origin}/api/users/42`;
const paths = () => server.requests.map((request) => `${request.method} ${request.url}`);

/**
 * Writes the first session into the secure store. An option left out takes its default, a day
 * ahead or user 42, while an explicit null leaves that key unwritten, which is how tests describe
 * a session without an expiry or a user id.
 */
async function storeSession(
  session: { expireAt?: Date | null; userId?: string | null } = {},
): Promise<void> {
  const { secureStore } = device;
  await secureStore.write(AuthStorageKeys.accessToken, 'access-1');
  await secureStore.write(AuthStorageKeys.refreshToken, 'refresh-1');
  const expireAt = session.expireAt === undefined ? later : session.expireAt;
  if (expireAt !== null) {
    await secureStore.write(AuthStorageKeys.expireAt, Instant.fromDate(expireAt).toString());
  }
  const userId = session.userId === undefined ? '42' : session.userId;
  if (userId !== null) await secureStore.write(AuthStorageKeys.userId, userId);
}

/**
 * Counts from the constant NOW, not from the clock. The `it.each` tables are evaluated while tests
 * are being collected, before `beforeEach` has set the faked time.
 */
const secondsFromNow = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

describe('before a request', () => {
  // Pins the edge of the early refresh: 10 seconds left still counts as expiring, 11 seconds does
  // not. The token is renewed ahead of its end so that it does not run out on the way.
  it.each<[string, number, boolean]>([
    ['expired a minute ago', -60, true],
    ['expiring exactly 10 s from now', 10, true],
    ['expiring 11 s from now', 11, false],
  ])('a token %s: refreshed first = %s', async (_case, seconds, refreshes) => {
    await storeSession({ expireAt: secondsFromNow(seconds) });
    await dio().get(userUrl());

    const sent = server.requests.at(-1)!;
    if (refreshes) {
      expect(paths()).toEqual(['POST /api/refresh_token', 'GET /api/users/42']);
      // The user id is stored as the text '42' but sent as the number 42, so the refresh has to
      // convert it.
      expect(jsonBody(server.requests[0]!)).toEqual({ user_id: 42, refresh_token: 'refresh-1' });
      expect(sent.headers['x-auth-token']).toBe('access-2');
      expect(device.secureStore.snapshot()).toMatchObject({
        _accessTokenKey: 'access-2',
        _refreshTokenKey: 'refresh-2',
        _expireAt: '2025-02-01 14:05:00.000Z',
        _userId: '42',
      });
    } else {
      expect(paths()).toEqual(['GET /api/users/42']);
      expect(sent.headers['x-auth-token']).toBe('access-1');
    }
  });

  // Requests that find the token expired at the same moment must share one refresh. The number in
  // each query tells them apart, and the addresses are sorted because parallel requests may arrive
  // in any order.
  it('five requests started together with an expired token: one refresh, before all five', async () => {
    await storeSession({ expireAt: secondsFromNow(-1) });
    const replies = await Promise.all([1, 2, 3, 4, 5].map((n) => dio().get(`${userUrl()}?n=${n}`)));

    expect(replies).toHaveLength(5);
    expect(paths()[0]).toBe('POST /api/refresh_token');
    expect(paths().filter((path) => path.includes('refresh_token'))).toHaveLength(1);
    const rest = server.requests.slice(1);
    expect(rest.map((request) => request.url).sort()).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/api/users/42?n=${n}`),
    );
    // Checks that the waiting requests take the renewed token, not the one that was stored when
    // they started.
    expect(rest.every((request) => request.headers['x-auth-token'] === 'access-2')).toBe(true);
  });

  // With nothing stored there is nothing to renew, so the request is sent without the header and
  // the server decides.
  it('no tokens: the request goes without a token and without a refresh', async () => {
    await dio().get(userUrl());
    expect(paths()).toEqual(['GET /api/users/42']);
    expect(server.requests[0]!.headers['x-auth-token']).toBeUndefined();
  });

  // A missing expiry is not treated as expired. The stored token is tried as it is, and a 401
  // reply would start the refresh instead.
  it('no expiry stored: no refresh before the request', async () => {
    await storeSession({ expireAt: null });
    await dio().get(userUrl());
    expect(paths()).toEqual(['GET /api/users/42']);
  });

  // Both statuses are the lender's refusal of the refresh token, unlike the failures in the next
  // table, which say nothing about the session.
  it.each<[string, TestReply]>([
    ['a 401', { status: 401, json: { message: 'Authentication failed' } }],
    ['a 403', { status: 403, json: { message: 'Access denied' } }],
  ])(
    'a refresh refused with %s drops the tokens, keeps the user id, ends the session and refuses the request unsent',
    async (_case, reply) => {
      await storeSession({ expireAt: secondsFromNow(-1) });
      refreshReply = reply;

      const failure: unknown = await dio()
        .get(userUrl())
        .catch((error: unknown) => error);

      // The refresh is the only request the server saw, so the user request was stopped before
      // sending.
      expect(paths()).toEqual(['POST /api/refresh_token']);
      // An exact comparison: both tokens and the expiry must be gone, and the user id is the one
      // key left.
      expect(device.secureStore.snapshot()).toEqual({ _userId: '42' });
      expect(ended).toHaveBeenCalledTimes(1);
      expect(isAxiosError(failure)).toBe(true);
      if (!isAxiosError(failure)) return;
      // The unsent request fails as a 401 without a body, even when the refresh was refused with a
      // 403. Callers thus meet the same kind of failure as for a refused request, and it converts
      // to SessionLostError with the standard message.
      expect(failure.response?.status).toBe(401);
      expect(failure.response?.data).toBeUndefined();
      expect(ResponseError.fromException(failure)).toStrictEqual(
        new SessionLostError('Authentication failed', { cause: failure }),
      );
    },
  );

  it.each<[string, TestReply, string]>([
    [
      'a server error',
      { status: 503, json: { message: 'Service unavailable' } },
      'Service unavailable',
    ],
    ['a dropped connection', { drop: true }, ''],
    [
      'a reply cut off on the way',
      { text: '{"user": {"id": 4', contentType: 'application/json' },
      '',
    ],
    // A 200 that is not a session (a proxy's error, keys lost) is no answer, not the lender's no.
    ['a reply without tokens', { json: { user: { id: 42 } } }, ''],
    ['a 200 that carries an error', { json: { message: 'Internal error' } }, ''],
  ])(
    'a refresh that meets %s keeps the session and fails only this request, unsent',
    async (_case, reply, message) => {
      await storeSession({ expireAt: secondsFromNow(-1) });
      refreshReply = reply;
      // Taken before the request, so the later comparison covers every stored key, the expired
      // date included.
      const before = device.secureStore.snapshot();

      const failure: unknown = await dio()
        .get(userUrl())
        .catch((error: unknown) => error);

      expect(paths()).toEqual(['POST /api/refresh_token']);
      expect(device.secureStore.snapshot()).toEqual(before);
      expect(ended).not.toHaveBeenCalled();
      // The failure names the address the caller asked for, not the refresh address it never
      // called.
      expect(isAxiosError(failure) && failure.config?.url).toBe(userUrl());
      // A 401 here would read as a lost session, although the borrower only met a passing fault
      // and can try again.
      expect(isAxiosError(failure) && failure.response?.status).not.toBe(401);
      // Only the server error brings words of its own; the other cases give an empty message.
      expect(ResponseError.fromException(failure).message).toBe(message);

      // The next try refreshes with the same stored session.
      refreshReply = { json: freshSession };
      expect((await dio().get(userUrl())).data).toEqual(user);
      // The second request from the end is the refresh sent ahead of the repeated read. It carries
      // refresh-1 again, which shows that the failed attempt did not use up or replace the stored
      // token.
      expect(jsonBody(server.requests.at(-2)!)).toEqual({
        user_id: 42,
        refresh_token: 'refresh-1',
      });
    },
  );

  it('a storage failure while saving the new session is the failure of the request', async () => {
    await storeSession({ expireAt: secondsFromNow(-1) });
    // The real method is kept before the spy replaces it, so other keys are still written and only
    // the access token fails.
    const write = device.secureStore.write.bind(device.secureStore);
    vi.spyOn(device.secureStore, 'write').mockImplementation(async (key, value) => {
      if (key === AuthStorageKeys.accessToken) throw new Error('The keystore is locked');
      return write(key, value);
    });

    await expect(dio().get(userUrl())).rejects.toThrow('The keystore is locked');
    // The refresh token must not be replaced when the access token could not be saved; otherwise
    // the store would hold halves of two sessions. The expiry is left out of this comparison.
    expect(device.secureStore.snapshot()).toMatchObject({
      _accessTokenKey: 'access-1',
      _refreshTokenKey: 'refresh-1',
    });
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('after a 401 reply', () => {
  const authFailed: TestReply = { status: 401, json: { message: 'Authentication failed' } };

  it('refreshes and retries once on the unauthenticated client with the new token', async () => {
    // Without an expiry there is no refresh ahead of the request, so the first PATCH really goes
    // out with access-1 and meets the 401.
    await storeSession({ expireAt: null });
    userReplies = [authFailed, { json: user }];

    // A PATCH with a body and its own content type is used because a plain GET would not show
    // whether the method, body and headers survive the retry.
    const reply = await dio().patch(
      userUrl(),
      { email: 'ada@example.com' },
      {
        headers: { 'Content-Type': 'application/merge-patch+json' },
      },
    );

    expect(reply.data).toEqual(user);
    expect(paths()).toEqual([
      'PATCH /api/users/42',
      'POST /api/refresh_token',
      'PATCH /api/users/42',
    ]);
    // The gap skips the refresh, which stands between the two PATCH requests.
    const [first, , retry] = server.requests;
    expect(first!.headers['x-auth-token']).toBe('access-1');
    expect(retry!.headers['x-auth-token']).toBe('access-2');
    expect(retry!.headers['user-agent']).toBe('Tarvo%2F1.4.0%20(samsung%20a51%3B%20Android)');
    expect(retry!.headers['content-type']).toBe('application/merge-patch+json');
    // Compared as raw text: a body serialized a second time for the retry would gain quotes and
    // escapes and differ from the first.
    expect(retry!.body).toBe(first!.body);
    expect(JSON.parse(retry!.body)).toEqual({ email: 'ada@example.com' });
  });

  // The default expiry is a day ahead, so the refresh is caused by the 401 alone. A second 401
  // ends the matter after three requests; retrying again could loop for as long as the lender
  // refuses.
  it('a 401 to the retry is not retried again; the caller sees the retry failure', async () => {
    await storeSession();
    userReplies = [authFailed, { status: 401, json: { message: 'Still refused' } }];

    const failure: unknown = await dio()
      .get(userUrl())
      .catch((error: unknown) => error);

    expect(paths()).toEqual(['GET /api/users/42', 'POST /api/refresh_token', 'GET /api/users/42']);
    expect(ResponseError.fromException(failure).message).toBe('Still refused');
  });

  // The caller gets the words of the first reply, 'Authentication failed', not the 'Access denied'
  // of the refresh, which it did not ask for.
  it('a refresh the lender refuses ends the session and passes the first failure on', async () => {
    await storeSession();
    userReplies = [authFailed];
    refreshReply = { status: 403, json: { message: 'Access denied' } };

    const failure: unknown = await dio()
      .get(userUrl())
      .catch((error: unknown) => error);

    expect(paths()).toEqual(['GET /api/users/42', 'POST /api/refresh_token']);
    expect(ResponseError.fromException(failure)).toBeInstanceOf(SessionLostError);
    expect(ResponseError.fromException(failure).message).toBe('Authentication failed');
    expect(device.secureStore.snapshot()).toEqual({ _userId: '42' });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // The queue holds a 401 and then the user, so the read at the end succeeds at once with the
  // stored token. That works only if the failed refresh left the session in place.
  it('a refresh that meets a server error keeps the session and fails with that error', async () => {
    await storeSession();
    userReplies = [authFailed, { json: user }];
    refreshReply = { status: 500, json: { message: 'Server error' } };
    const before = device.secureStore.snapshot();

    const failure: unknown = await dio()
      .get(userUrl())
      .catch((error: unknown) => error);

    // Told as the server error it was, not as a sign-in the borrower must repeat.
    expect(ResponseError.fromException(failure).message).toBe('Server error');
    expect(isAxiosError(failure) && failure.config?.url).toBe(userUrl());
    expect(device.secureStore.snapshot()).toEqual(before);
    expect(ended).not.toHaveBeenCalled();

    // The borrower tries again and the session carries on.
    refreshReply = { json: freshSession };
    expect((await dio().get(userUrl())).data).toEqual(user);
  });

  it('does not refresh again when the session was renewed while the request was out', async () => {
    await storeSession({ expireAt: null });
    userReplies = [authFailed, { json: user }];
    // Renewed by another request between sending and the 401 coming back.
    server.respond(async (request) => {
      // The first request is already recorded when this runs, so the count is 1 for it alone. The
      // store gets access-2 before the 401 is sent back, as if another request had renewed the
      // session meanwhile.
      if (request.url.startsWith('/api/users/42') && server.requests.length === 1) {
        await device.secureStore.write(AuthStorageKeys.accessToken, 'access-2');
      }
      return answer(request);
    });

    expect((await dio().get(userUrl())).data).toEqual(user);
    // The stored token no longer equals the one that was sent, so the request is repeated with the
    // stored one and no refresh token is spent.
    expect(paths()).toEqual(['GET /api/users/42', 'GET /api/users/42']);
    expect(server.requests[1]!.headers['x-auth-token']).toBe('access-2');
  });

  it('other failures are passed on without a refresh', async () => {
    await storeSession();
    userReplies = [{ status: 500, json: { message: 'Server error' } }];
    await expect(dio().get(userUrl())).rejects.toSatisfy(
      (failure) => ResponseError.fromException(failure).message === 'Server error',
    );
    expect(paths()).toEqual(['GET /api/users/42']);
  });

  // Each row gives the user replies and the refresh reply; null keeps the default, a refresh that
  // succeeds. All rows end in the same message, so only the error's type can tell a lost session
  // from another failure.
  it.each<[string, TestReply[], TestReply | null]>([
    ['a 401 the refresh cannot mend', [authFailed], authFailed],
    ['a 401 to the retry of a renewed session', [authFailed, authFailed], null],
    [
      'a 400 in the same words',
      [{ status: 400, json: { message: 'Authentication failed' } }],
      null,
    ],
    [
      'a 500 in the same words',
      [{ status: 500, json: { message: 'Authentication failed' } }],
      null,
    ],
  ])('tells a lost session by its kind, not its words: %s', async (_case, replies, refused) => {
    await storeSession();
    userReplies = replies;
    if (refused !== null) refreshReply = refused;
    const failure: unknown = await dio()
      .get(userUrl())
      .catch((error: unknown) => error);
    const error = ResponseError.fromException(failure);
    expect(error.message).toBe('Authentication failed');
    // Only the row whose refresh is refused counts as a lost session. A 401 to the retry comes
    // after a successful renewal, so the session stays and its end is not announced.
    expect(error instanceof SessionLostError).toBe(refused !== null);
    expect(ended).toHaveBeenCalledTimes(refused === null ? 0 : 1);
  });

  // Follows the failure through UserApi and the conversion to a result value, to show that the
  // error keeps its type and message on the way.
  it('reaches the repositories as an Error value when the session cannot be renewed', async () => {
    await storeSession();
    userReplies = [authFailed];
    refreshReply = authFailed;
    const result = await device.locator
      .get(UserApi)
      .fetchUser('42')
      .then(
        () => null,
        (error: unknown) => new ErrorResult(ResponseError.fromException(error)),
      );
    expect(result?.errorResult).toBeInstanceOf(SessionLostError);
    expect(result?.errorResult.message).toBe('Authentication failed');
  });
});

describe('the refresh itself', () => {
  // Calls the refresh directly, without a request around it. It answers with a result value
  // instead of throwing, so the tests below read `errorResult` or `successResult`.
  const refresh = () => device.locator.get(AuthInterceptor)._refreshToken();

  it('without a user id sends nothing and says the auth data is missing', async () => {
    // Both tokens are present here; the missing user id alone is enough to stop the refresh,
    // because the request body needs it.
    await storeSession({ userId: null });
    const result = await refresh();
    expect(result).toBeInstanceOf(ErrorResult);
    expect(result.errorResult.message).toBe(refreshWithoutAuthData);
    expect(server.requests).toHaveLength(0);
  });

  it('without any session sends nothing either', async () => {
    expect((await refresh()).errorResult.message).toBe(refreshWithoutAuthData);
    expect(server.requests).toHaveLength(0);
  });

  // The rows cover fields missing or of the wrong type, text that is not JSON, an empty body and a
  // server error. An undefined `expire_at` is dropped when the reply is turned into JSON, so the
  // key is truly absent.
  it.each<[string, TestReply]>([
    ['without "expire_at"', { json: { ...freshSession, expire_at: undefined } }],
    ['with a malformed "expire_at"', { json: { ...freshSession, expire_at: 'tomorrow' } }],
    ['with a user id that is not a number', { json: { ...freshSession, user: { id: 'abc' } } }],
    ['with a token of the wrong type', { json: { ...freshSession, token: 17 } }],
    ['that is not JSON', { text: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['that is empty', { text: '' }],
    ['that is a 500', { status: 500, json: { message: 'Server error' } }],
  ])(
    'a reply %s is no answer: it fails with "Refresh token wasn\'t received" and changes nothing',
    async (_c, reply) => {
      await storeSession({ expireAt: secondsFromNow(-1) });
      refreshReply = reply;
      const before = device.secureStore.snapshot();

      const result = await refresh();

      expect(result.errorResult.message).toBe(refreshFailed);
      // Not the lender's no: the session is not ended on it.
      expect(result.errorResult).toBeInstanceOf(RefreshUnavailable);
      // The reply has to be checked in full before anything is written: a good token beside a
      // malformed expiry must not reach the store.
      expect(device.secureStore.snapshot()).toEqual(before);
    },
  );

  // The text cannot become the number the request needs, so the refresh fails with the general
  // message, not with the one for missing auth data.
  it('a stored user id that is not a number fails the refresh before sending', async () => {
    await storeSession({ userId: 'forty-two' });
    expect((await refresh()).errorResult.message).toBe(refreshFailed);
    expect(server.requests).toHaveLength(0);
  });

  it('a good reply is stored (expiry, tokens) and answers the new access token', async () => {
    await storeSession();
    const result = await refresh();
    expect(result.successResult).toBe('access-2');
    expect(device.secureStore.snapshot()).toEqual({
      _accessTokenKey: 'access-2',
      _refreshTokenKey: 'refresh-2',
      _expireAt: '2025-02-01 14:05:00.000Z',
      _userId: '42',
    });
    // The refresh goes out without the access token although one is stored; the refresh token in
    // the body is what identifies the session.
    expect(server.requests[0]!.headers['x-auth-token']).toBeUndefined();
  });
});

describe('the unauthenticated client', () => {
  it('does not retry a 401 itself', async () => {
    await storeSession();
    userReplies = [{ status: 401, json: { message: 'Authentication failed' } }];
    // The same token class is registered under a name for this client, so leaving the name out
    // would fetch the authenticated one.
    const unauthenticated = device.locator.get(DioToken, { name: notAuthenticatedDioName });
    await expect(unauthenticated.get(userUrl())).rejects.toThrow();
    // A complete session is stored, so a refresh would have been possible; the single request
    // shows that this client does not attempt it.
    expect(paths()).toEqual(['GET /api/users/42']);
  });
});

describe('two tabs sharing one session', () => {
  const authFailed: TestReply = { status: 401, json: { message: 'Authentication failed' } };

  /**
   * The lender's side of a session whose refresh token can be spent once: spending it replaces
   * both tokens, and the access token issued with it stops working at once.
   */
  function singleUseLender(options: { accessTaken: boolean; holdRefusal?: () => Promise<void> }) {
    // Counts the sessions issued. Spending refresh-1 raises it to 2 and gives access-2 with
    // refresh-2; from then on refresh-1 and access-1 are both refused.
    let issued = 1;
    // With null no access token matches until the first refresh, so a read sent with access-1 gets
    // a 401.
    let access: string | null = options.accessTaken ? 'access-1' : null;
    let refresh = 'refresh-1';
    return async (request: RecordedRequest): Promise<TestReply> => {
      if (request.url === '/api/refresh_token') {
        const body = jsonBody(request) as { refresh_token: string };
        // No await stands between this check and the replacement below, so of two requests
        // carrying refresh-1 the first wins and the second is refused.
        if (body.refresh_token !== refresh) {
          // Lets a test delay the refusal until a chosen moment, here until the winning tab has
          // stored its session.
          await options.holdRefusal?.();
          return authFailed;
        }
        issued += 1;
        access = `access-${issued}`;
        refresh = `refresh-${issued}`;
        return {
          json: { user: { id: 42 }, token: access, refresh_token: refresh, expire_at: later },
        };
      }
      if (request.url.startsWith('/api/users/42')) {
        return request.headers['x-auth-token'] === access ? { json: user } : authFailed;
      }
      return { status: 404, json: { message: 'Not found' } };
    };
  }

  /** Waits, a bounded time, until the condition holds. */
  async function until(what: string, condition: () => boolean): Promise<void> {
    // Time is counted in steps of 2 ms, not read from the clock, because Date is faked and stands
    // still. The wait gives up once the count passes 2,000, with an error naming what was missing.
    for (let waited = 0; !condition(); waited += 2) {
      if (waited > 2_000) throw new Error(`Still waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  const refreshes = () => paths().filter((path) => path === 'POST /api/refresh_token').length;
  /** Another tab: a registry and clients of its own over the same secure store. */
  const otherTab = (locks: MemoryLocks) =>
    testDevice(server.origin, undefined, { secureStore: device.secureStore, locks });
  // Turns a failure into a plain value, so `Promise.all` waits for both tabs and a test can
  // compare or inspect both outcomes.
  const readUser = (tab: TestDevice) =>
    tab.locator
      .get(DioToken)
      .get(userUrl())
      .then(
        (reply) => reply.data as unknown,
        (error: unknown) => error,
      );

  it('an expired session renewed by both tabs at once: one refresh, both reads answered, nobody signed out', async () => {
    await storeSession({ expireAt: secondsFromNow(-1) });
    // Passing the first device's locks makes the two tabs compete for the same refresh lock, as
    // tabs of one browser do.
    const tab = await otherTab(device.locks);
    const lender = singleUseLender({ accessTaken: false });
    // The first refresh is answered only once the other tab is on its way too: waiting for the
    // lock, or (without a shared lock) spending the same refresh token.
    server.respond(async (request) => {
      if (request.url === '/api/refresh_token' && refreshes() === 1) {
        await until(
          'the other tab to ask for the refresh',
          () => device.locks.waitersOf(sessionRefreshLock) > 0 || refreshes() > 1,
        );
      }
      return lender(request);
    });

    // The tab that waited for the lock must look at the store again once it gets it; with
    // refresh-1 already spent, a refresh of its own would be refused.
    const replies = await Promise.all([readUser(device), readUser(tab)]);

    expect(replies).toStrictEqual([user, user]);
    expect(refreshes()).toBe(1);
    expect(ended).not.toHaveBeenCalled();
    expect(device.secureStore.snapshot()).toMatchObject({
      _accessTokenKey: 'access-2',
      _refreshTokenKey: 'refresh-2',
      _userId: '42',
    });
  });

  // The first row's past expiry makes both tabs refresh before reading. In the second, no expiry
  // is stored and access-1 is refused, so both tabs read, meet a 401 and then refresh.
  it.each<[string, Date | null, boolean]>([
    ['before the request, the token expiring', secondsFromNow(-1), true],
    ['after a 401, the lender no longer taking the token', null, false],
  ])(
    'a refresh refused %s while a tab without the lock renewed the session: not signed out',
    async (_case, expireAt, accessTaken) => {
      await storeSession({ expireAt });
      // A browser without Web Locks: each tab has only its own in-page lock.
      const tab = await otherTab(new MemoryLocks());
      // The refusal of the spent token reaches its tab after the winner has stored its session.
      server.respond(
        singleUseLender({
          accessTaken,
          holdRefusal: () =>
            until(
              'the renewed session in the store',
              () => device.secureStore.snapshot()[AuthStorageKeys.refreshToken] === 'refresh-2',
            ),
        }),
      );

      const replies = await Promise.all([readUser(device), readUser(tab)]);

      expect(replies).toStrictEqual([user, user]);
      // Both tabs did ask for a refresh: one spent refresh-1 and the other was refused. The
      // refused tab finds a newer session in the store and reads with access-2 instead of dropping
      // the tokens.
      expect(refreshes()).toBe(2);
      expect(ended).not.toHaveBeenCalled();
      expect(device.secureStore.snapshot()).toMatchObject({
        _accessTokenKey: 'access-2',
        _refreshTokenKey: 'refresh-2',
      });
    },
  );

  it('a refresh refused with nothing renewed meanwhile signs out, in both tabs', async () => {
    await storeSession({ expireAt: secondsFromNow(-1) });
    const tab = await otherTab(device.locks);
    // Reads would be answered here whatever token they carry, so their absence at the end comes
    // from the tabs not sending them.
    server.respond((request) =>
      request.url === '/api/refresh_token' ? authFailed : { json: user },
    );

    const failures = await Promise.all([readUser(device), readUser(tab)]);

    // The second tab finds the tokens gone once it gets the lock, and fails without asking the
    // lender a second time.
    expect(refreshes()).toBe(1);
    for (const failure of failures) {
      expect(isAxiosError(failure) && failure.response?.status).toBe(401);
      expect(ResponseError.fromException(failure)).toBeInstanceOf(SessionLostError);
    }
    expect(device.secureStore.snapshot()).toEqual({ _userId: '42' });
    // No exact count is asked for, because both tabs live in one module here and announce the end
    // to the same listener.
    expect(ended).toHaveBeenCalled();
    expect(paths()).not.toContain('GET /api/users/42');
  });
});
