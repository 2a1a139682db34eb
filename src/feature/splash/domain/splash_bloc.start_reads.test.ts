// @vitest-environment node
// The start of a returning borrower (PIN set, loan running) over the real registry, clients,
// interceptors and readers, against a local server that fails one start-up read at a time.
import { log, LogLevel } from '../../../common/domain/entities/logger';
import type { MemoryConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { RegistryLayers } from '../../../application/di/registry_layers';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { AgreementParameters } from '../../apply_state/domain/agreement_parameters';
import { AuthRepository } from '../../auth/data/auth_repository';
import { RegisterWithPhoneResponse } from '../../auth/data/dto/register_with_phone_response';
import { fullLoanJson } from '../../loan/data/dto/loan_json.fixture';
import { PinCodeParametrs } from '../../quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../../quick_access/domain/pin_code_type';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { SplashBloc } from './splash_bloc';
import { SplashInitEvent, SplashRetryEvent } from './splash_event';
import { SplashFailureState, SplashSignedOutState, SplashState } from './splash_state';
import { StartFailureKind } from './start_failure';

/**
 * The id has to match the user stored in beforeEach and the paths in the reads table. The phone
 * number is the one the last test expects to see sent to the lender.
 */
const userJson = {
  id: 42,
  first_name: 'Ada',
  middle_name: null,
  last_name: 'Okafor',
  phone_number: '8031234567',
  bank_account_number: '0123456789',
  registration_step: 9,
  moratorium_till: null,
  state: 'active',
  is_in_black_list: false,
  payment_link: null,
  is_user_voted: true,
  email: 'ada@example.ng',
};
/**
 * The loan_id of 41 leads the start on to GET /api/loans/41. The fixture without these overrides
 * stands for an offer still to be agreed, which a later test uses.
 */
const applicationsJson = [{ ...approvedApplicationJson, state: 'confirmed', loan_id: 41 }];
const loanJson = fullLoanJson;

/** The three reads the start makes for a signed-in borrower, with their good replies. */
const reads = {
  'GET user': { path: 'GET /api/users/42', json: userJson as unknown },
  'GET applications': { path: 'GET /api/users/42/applications', json: applicationsJson },
  'GET loan': { path: 'GET /api/loans/41', json: loanJson },
} as const;
type ReadName = keyof typeof reads;

/**
 * Keyed by method and path, the same form the server's lookup builds. The amount due is kept out
 * of the reads table, so the failure cases do not cover it.
 */
const good: Record<string, TestReply> = {
  ...Object.fromEntries(Object.values(reads).map(({ path, json }) => [path, { json }])),
  'GET /api/applications/17/amount_to_pay': { json: [{ amount_to_pay: 11_900 }] },
};

/** Each value of an object (or of the objects of a list) as a value of another type. */
function wrongTypes(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(wrongTypes);
  // The replacement is chosen so that the type differs from the original: 42 becomes "n42", "Ada"
  // becomes 7, false becomes "yes", null becomes an object, and a nested object or list becomes 1.
  // The keys stay, so only the types are wrong.
  return Object.fromEntries(
    Object.entries(json as Record<string, unknown>).map(([key, value]) => [
      key,
      typeof value === 'number'
        ? `n${value}`
        : typeof value === 'string'
          ? 7
          : typeof value === 'boolean'
            ? 'yes'
            : value === null
              ? { odd: true }
              : 1,
    ]),
  );
}

/** Every second key left out, the first among them. */
function missingFields(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(missingFields);
  // Indexes start at 0, so the odd ones survive: from the user, id and middle_name go while
  // first_name and last_name stay. Dropping the first key takes the user's id away.
  return Object.fromEntries(
    Object.entries(json as Record<string, unknown>).filter((_entry, index) => index % 2 === 1),
  );
}

/**
 * Marks the replies that end in a sign-out, which is a state of its own and not one of the failure
 * kinds.
 */
const refused = 'refused';
type Expected = StartFailureKind | typeof refused;

/** The failure kinds, each as the reply the failing read gets and what the start must make of it. */
const failures: readonly [string, (json: unknown) => TestReply, Expected][] = [
  [
    'an HTML error page',
    () => ({
      text: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html',
    }),
    StartFailureKind.unreadable,
  ],
  [
    'truncated JSON',
    (json) => {
      // Half of a JSON object or list lacks its closing bracket and so cannot parse: {"a":1} has 7
      // characters and is cut to the first 3. The content type still claims JSON, so the fault
      // shows only when the body is parsed.
      const text = JSON.stringify(json);
      return { text: text.slice(0, Math.floor(text.length / 2)), contentType: 'application/json' };
    },
    StartFailureKind.unreadable,
  ],
  ['wrong types', (json) => ({ json: wrongTypes(json) }), StartFailureKind.unreadable],
  ['missing fields', (json) => ({ json: missingFields(json) }), StartFailureKind.unreadable],
  [
    'a 200 with an error body',
    () => ({ json: { message: 'Internal error' } }),
    StartFailureKind.unreadable,
  ],
  ['an empty 204', () => ({ status: 204, text: '' }), StartFailureKind.unreadable],
  [
    'a 500',
    () => ({ status: 500, json: { message: 'Internal error' } }),
    StartFailureKind.serverError,
  ],
  ['a network error', () => ({ drop: true }), StartFailureKind.noReply],
  ['a time-out', () => ({ hang: true }), StartFailureKind.noReply],
  [
    'a 401 after a refused refresh',
    () => ({ status: 401, json: { message: 'Authentication failed' } }),
    refused,
  ],
  ['a 403', () => ({ status: 403, json: { message: 'Access denied' } }), refused],
];

/** Short enough for the time-out cases, long enough for the real exchanges on loopback. */
const decisionLimitMs = 1500;

let server: TestServer;
let device: TestDevice;
let replies: Record<string, TestReply>;

/**
 * The table is consulted on each request, so a test can change a reply while the server is
 * running. The query string is cut off before the lookup, and a path without an entry gets a 404.
 */
const answer = (request: RecordedRequest): TestReply =>
  replies[`${request.method} ${request.url.split('?')[0]}`] ?? {
    status: 404,
    json: { message: 'No route' },
  };

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  // A fresh object for each test, so that a reply replaced in one test does not leak into the next
  // through the shared good table.
  replies = {
    ...good,
    // A refresh is refused whenever one is asked for.
    'POST /api/refresh_token': { status: 401, json: { message: 'Authentication failed' } },
  };
  // The server comes first because the device is built around its origin.
  server = await startTestServer(answer);
  device = await testDevice(server.origin);
  await device.preferences.setBool('completed_onboarding', true);
  const auth = device.locator.get(AuthRepository);
  await auth.safeDataToStorage(
    RegisterWithPhoneResponse.fromJson({
      user: { id: 42 },
      token: 'access-1',
      refresh_token: 'refresh-1',
      expire_at: '2099-01-01T00:00:00Z',
    }),
  );
  // With a session and a PIN both stored, deviceRoute leaves the decision to the signed-in road.
  // The start therefore depends on the three reads.
  await device.locator.get(AppQuickAccessRepository).completePinSetting('2580');
  (device.platform.connectivity as MemoryConnectivity).emit('wifi');
});
afterEach(() => server.close());

/**
 * Subscribes before handing the bloc back, so a test that adds its event afterwards misses no
 * state.
 */
function splash(): { bloc: SplashBloc; states: SplashState[] } {
  const layers = device.locator.get(RegistryLayers);
  const bloc = new SplashBloc(
    {
      connectivity: device.platform.connectivity,
      // The session layer is taken from the test device's own registry and only when the splash
      // asks for it, so loading it is part of the start under test.
      load: async () => (await layers.session()).splashDependencies(),
    },
    { minimumMs: 0, decisionLimitMs },
  );
  const states: SplashState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** The first state the splash emits after the event, within a bound of its own. */
async function next(states: SplashState[], count: number): Promise<SplashState> {
  // Three times the decision limit, here 4500 ms, leaves room for a hanging read to use up its
  // 1500 ms and for the failure state to follow.
  await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(count), {
    timeout: decisionLimitMs * 3,
  });
  // The count starts at 1, so next(states, 1) returns index 0. The wait above has already
  // established that the entry exists.
  return states[count - 1]!;
}

/**
 * The lock carries the route to open after the PIN, here the running loan. toStrictEqual compares
 * classes and fields, so one shared instance serves several tests.
 */
const unlock = new SplashState(
  '/quick-login/pincode',
  new PinCodeParametrs({
    type: PinCodeType.login,
    biometricsLogin: false,
    route: '/apply-loan/loan',
    extra: null,
  }),
);

describe('a returning borrower whose start-up read fails', () => {
  it('reaches the PIN lock, behind it the loan, when every read answers', async () => {
    const { bloc, states } = splash();
    bloc.add(new SplashInitEvent());
    expect(await next(states, 1)).toStrictEqual(unlock);
    await bloc.close();
  });

  // Each of the 3 reads is paired with each of the 11 failures, which gives 33 cases. A new entry
  // in either table is covered without further code.
  const cases = (Object.keys(reads) as ReadName[]).flatMap((read) =>
    failures.map(([kind, reply, expected]) => [read, kind, reply, expected] as const),
  );

  it.each(cases)('%s with %s', async (read, _kind, reply, expected) => {
    // Only the read under test is replaced, and its bad reply is derived from its own good JSON.
    // The other reads keep answering well, so the outcome can be put down to this one.
    replies[reads[read].path] = reply(reads[read].json);
    const { bloc, states } = splash();
    bloc.add(new SplashInitEvent());
    const state = await next(states, 1);
    const auth = device.locator.get(AuthRepository);
    // A refusal has to clear the stored session as well as show the signed-out state, so both the
    // token and the user id are checked in storage.
    if (expected === refused) {
      expect(state).toStrictEqual(new SplashSignedOutState());
      expect(await auth.accessToken()).toBeNull();
      expect(await device.secureStore.containsKey('_userId')).toBe(false);
    } else {
      expect(state).toStrictEqual(new SplashFailureState(expected, true));
      // The session is as it was: nothing was cleared, nobody was signed out.
      expect(await auth.accessToken()).toBe('access-1');
      expect(await auth.refreshToken()).toBe('refresh-1');
      expect(await device.secureStore.read('_userId')).toBe('42');
    }
    await bloc.close();
  });

  it('does not wait for the amount due of an offer, which the offer reads itself', async () => {
    replies[reads['GET applications'].path] = { json: [approvedApplicationJson] };
    // This request would never be answered, so a start that waited for it could not reach the
    // agreement route asserted below.
    replies['GET /api/applications/17/amount_to_pay'] = { hang: true };
    const { bloc, states } = splash();
    bloc.add(new SplashInitEvent());
    expect(await next(states, 1)).toStrictEqual(
      new SplashState(
        '/quick-login/pincode',
        new PinCodeParametrs({
          type: PinCodeType.login,
          biometricsLogin: false,
          route: '/apply-loan/agreement',
          extra: new AgreementParameters(),
        }),
      ),
    );
    // The route alone would not reveal a request sent without waiting for its reply, so the
    // server's record is checked too.
    expect(server.requests.map((r) => r.url)).not.toContain('/api/applications/17/amount_to_pay');
    await bloc.close();
  });

  it('"Try again" decides again and, with the reads answering, reaches the PIN lock', async () => {
    replies[reads['GET loan'].path] = { status: 503, json: { message: 'Maintenance' } };
    const { bloc, states } = splash();
    bloc.add(new SplashInitEvent());
    expect(await next(states, 1)).toBeInstanceOf(SplashFailureState);

    // Replacing the entry is enough for the retry to succeed, since the running server looks
    // replies up per request.
    replies[reads['GET loan'].path] = { json: loanJson };
    bloc.add(new SplashRetryEvent());
    // The retry first emits a plain SplashState, which takes the failure off the screen, and only
    // then the decision. That is why the lock is the third state.
    expect(await next(states, 2)).toStrictEqual(new SplashState());
    expect(await next(states, 3)).toStrictEqual(unlock);
    await bloc.close();
  });
});

describe('the stored blocked flag at start', () => {
  const status = 'POST /api/users/status';

  // In the second row in_blacklist alone is enough to count as blocked, although blocked is false.
  // In the last row the status request leaves the flag untouched, yet it ends up cleared, because
  // the start goes on to the user record, where is_in_black_list is false.
  it.each<[string, TestReply, string, boolean]>([
    [
      'the lender no longer says blocked: cleared, on to the lock',
      { json: { blocked: false, in_blacklist: false } },
      '/quick-login/pincode',
      false,
    ],
    [
      'the lender still says blocked: support',
      { json: { blocked: false, in_blacklist: true } },
      '/support',
      true,
    ],
    [
      'the status cannot be asked: the start goes on, and the user record behind it decides',
      { status: 502, text: 'Bad gateway' },
      '/quick-login/pincode',
      false,
    ],
  ])('%s', async (_case, reply, route, stillBlocked) => {
    // The number is stored with the flag, so lenderSaysBlocked has no need to fetch the user to
    // learn whom to ask about.
    await device.locator.get(BlockedRepository).setBlocked(true, '8031234567');
    replies[status] = reply;
    const { bloc, states } = splash();
    bloc.add(new SplashInitEvent());
    expect((await next(states, 1)).route).toBe(route);
    expect(device.locator.get(BlockedRepository).isAppBlocked()).toBe(stillBlocked);
    const asked = server.requests.filter((r) => `${r.method} ${r.url}` === status);
    // Comparing the whole list also proves that the status was asked exactly once.
    expect(asked.map((r) => JSON.parse(r.body) as unknown)).toStrictEqual([
      { phone_number: '8031234567' },
    ]);
    await bloc.close();
  });

  it("asks about the signed-in borrower's own number when the flag names none", async () => {
    // Without a number beside the flag, lenderSaysBlocked falls back to the signed-in user's
    // record, whose phone number is then expected in the request body.
    await device.locator.get(BlockedRepository).setBlocked(true);
    // A null status counts as not blocked: the start reaches the lock and the flag is cleared.
    replies[status] = { json: { blocked: null } };
    const { bloc, states } = splash();
    bloc.add(new SplashInitEvent());
    expect((await next(states, 1)).route).toBe('/quick-login/pincode');
    expect(device.locator.get(BlockedRepository).isAppBlocked()).toBe(false);
    const asked = server.requests.find((r) => `${r.method} ${r.url}` === status);
    expect(JSON.parse(asked!.body)).toStrictEqual({ phone_number: '8031234567' });
    await bloc.close();
  });
});
