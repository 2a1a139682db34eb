// @vitest-environment node
import { isAxiosError } from 'axios';
import { Instant } from '../../common/domain/entities/instant';
import { AuthStorageKeys } from '../../feature/auth/data/auth_storage';
import { UserApi } from '../../feature/user/data/user_api';
import { startTestServer, type TestServer } from '../../test/test_http_server';
import { testDevice, type TestDevice } from '../../test/test_platform';
import { DioConfigurator } from './dio_configurator';
import { notAuthenticatedDioName } from './modules';
import { DioToken } from '../../common/data/dio_token';
import { LenderClock } from '../../common/domain/lender_clock';

let server: TestServer;
let device: TestDevice;

// Every test gets its own server and device, so recorded requests, stored tokens and changed
// device facts do not carry over. The server comes first because the device is pointed at its
// origin.
beforeEach(async () => {
  server = await startTestServer(() => ({ json: { ok: true } }));
  device = await testDevice(server.origin);
});
afterEach(() => server.close());

/**
 * A function, not a constant, because device is replaced before each test and the clients must
 * come from the current one.
 */
const clients = () => ({
  authenticated: device.locator.get(DioToken),
  unauthenticated: device.locator.get(DioToken, { name: notAuthenticatedDioName }),
});

/**
 * Writes a complete session to the device's secure store: both tokens, the expiry as Instant text,
 * and the user id. Callers choose the expiry to get a live session (3_600_000 ms ahead, one hour)
 * or an expired one (60_000 ms ago, one minute).
 */
async function storeSession(expireAt: Date): Promise<void> {
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
  await device.secureStore.write(AuthStorageKeys.refreshToken, 'refresh-1');
  await device.secureStore.write(AuthStorageKeys.expireAt, Instant.fromDate(expireAt).toString());
  await device.secureStore.write(AuthStorageKeys.userId, '42');
}

describe('the user-agent header on the socket', () => {
  it.each(['authenticated', 'unauthenticated'] as const)(
    'the %s client sends the exact encoded text',
    async (which) => {
      await clients()[which].get(`${server.origin}/ping`);
      // Percent-encoded as a whole: the slash becomes %2F, spaces %20 and the semicolon %3B, while
      // the brackets stay. Decoded it reads Tarvo/1.4.0 (samsung a51; Android).
      expect(server.requests[0]!.headers['user-agent']).toBe(
        'Tarvo%2F1.4.0%20(samsung%20a51%3B%20Android)',
      );
    },
  );

  it('is built anew for every request, so a changed version or device shows at once', async () => {
    const { unauthenticated } = clients();
    await unauthenticated.get(`${server.origin}/one`);
    // Changed between two requests of the same client, so a header text kept from the first
    // request would show up in the second.
    device.packageInfo.versionName = '1.5.0';
    device.deviceFacts.values.deviceName = 'a52 5G';
    await unauthenticated.get(`${server.origin}/two`);

    const agents = server.requests.map((request) => request.headers['user-agent']);
    expect(agents).toEqual([
      'Tarvo%2F1.4.0%20(samsung%20a51%3B%20Android)',
      'Tarvo%2F1.5.0%20(samsung%20a52%205G%3B%20Android)',
    ]);
    expect(agents[1]).not.toMatch(/[ /;]/);
  });

  it('keeps the unreserved marks and names what a browser does not tell', async () => {
    // Without a brand the device name stands alone, with no leading space. The brand stays null
    // for the second request too, where the missing name leads to the word unknown.
    device.deviceFacts.values.brand = null;
    device.deviceFacts.values.deviceName = "Nokia (3.1)_x!~*'";
    await clients().unauthenticated.get(`${server.origin}/ping`);
    device.deviceFacts.values.deviceName = null;
    await clients().unauthenticated.get(`${server.origin}/ping`);

    expect(server.requests.map((request) => request.headers['user-agent'])).toEqual([
      "Tarvo%2F1.4.0%20(Nokia%20(3.1)_x!~*'%3B%20Android)",
      'Tarvo%2F1.4.0%20(unknown%3B%20Android)',
    ]);
  });

  it('fails the request, unsent, when the device facts cannot be read', async () => {
    device.deviceFacts.failure = new Error('device information unavailable');
    await expect(clients().unauthenticated.get(`${server.origin}/ping`)).rejects.toThrow(
      'device information unavailable',
    );
    // The error comes up while the request is being prepared, so nothing reaches the server and
    // the caller gets the original message.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the token header', () => {
  it('is never sent by the unauthenticated client, even with a stored token', async () => {
    // The token is valid for another hour, so a missing header comes from the client's chain and
    // not from an empty or expired session.
    await storeSession(new Date(Date.now() + 3_600_000));
    await clients().unauthenticated.post(`${server.origin}/api/users/status`, {
      phone_number: 'x',
    });
    expect(server.requests[0]!.headers['x-auth-token']).toBeUndefined();
  });

  it('is left out by the authenticated client when no token is stored', async () => {
    await clients().authenticated.get(`${server.origin}/api/users/42`);
    expect(server.requests[0]!.headers['x-auth-token']).toBeUndefined();
  });

  it('carries the stored token as stored, replacing one the caller set', async () => {
    await storeSession(new Date(Date.now() + 3_600_000));
    // Header names ignore case, and Node reports them in lower case, which is why the assertion
    // reads x-auth-token. The stored value goes out without a prefix.
    await clients().authenticated.get(`${server.origin}/api/users/42`, {
      headers: { 'X-AUTH-TOKEN': 'stale' },
    });
    expect(server.requests[0]!.headers['x-auth-token']).toBe('access-1');
  });

  it('the unauthenticated client has no token check: an expired token is not refreshed', async () => {
    await storeSession(new Date(Date.now() - 60_000));
    await clients().unauthenticated.get(`${server.origin}/ping`);
    // A refresh would have appeared as another request; the single /ping shows that none was made.
    expect(server.requests.map((request) => request.url)).toEqual(['/ping']);
  });
});

describe('content types of the calls', () => {
  it('fetching the user asks for JSON; editing it sends a merge patch with only the changes', async () => {
    // A live session keeps a token refresh from adding requests, so the first two recorded are the
    // fetch and the edit.
    await storeSession(new Date(Date.now() + 3_600_000));
    server.respond((request) =>
      request.method === 'GET'
        ? { json: { id: 42, is_user_voted: false, state: 'active' } }
        : { status: 204 },
    );
    const api = device.locator.get(UserApi);
    await api.fetchUser('42');
    await api.editUser('42', { email: 'ada@example.com' });

    const [fetch, edit] = server.requests;
    expect(fetch!.headers['content-type']).toBe('application/json');
    expect(edit!.method).toBe('PATCH');
    expect(edit!.url).toBe('/api/users/42');
    expect(edit!.headers['content-type']).toBe('application/merge-patch+json');
    expect(JSON.parse(edit!.body)).toEqual({ email: 'ada@example.com' });
  });
});

describe('client configuration', () => {
  it('fails a non-2xx reply with the client exception that carries the reply', async () => {
    server.respond(() => ({ status: 404, json: { message: 'User not found.' } }));
    // Turns the rejection into a value to inspect. Had the call succeeded, the value would be a
    // plain response, isAxiosError would give false and the comparison would fail.
    const failure: unknown = await clients()
      .unauthenticated.get(`${server.origin}/x`)
      .catch((e) => e);
    expect(isAxiosError(failure) && failure.response?.data).toEqual({ message: 'User not found.' });
  });

  it('decodes a JSON reply into a map and bounds each exchange as the browser build does', async () => {
    const { authenticated, unauthenticated } = clients();
    expect((await unauthenticated.get(`${server.origin}/x`)).data).toEqual({ ok: true });
    expect([authenticated.defaults.timeout, unauthenticated.defaults.timeout]).toEqual([
      60_000, 60_000,
    ]);
    expect(authenticated).not.toBe(unauthenticated);
  });

  it('attaches the chains once per process', () => {
    // The device's setup has already run configure on these clients, so this call is the second
    // one. The check goes by client object, which is why a new device with new clients can be set
    // up for each test.
    expect(() => device.locator.get(DioConfigurator).configure()).toThrow(
      'configure runs once per process',
    );
  });
});

describe("the lender's clock, from the replies' Date header", () => {
  // 24 × 60 × 60 × 1000 milliseconds.
  const DAY_MS = 86_400_000;
  // Whole seconds, as the header tells them; the phone's clock 20 days behind the lender's.
  const lenderTime = () => Math.floor((Date.now() + 20 * DAY_MS) / 1000) * 1000;
  const offset = () => device.locator.get(LenderClock).offsetMs;

  it.each([
    ['authenticated', 200],
    ['unauthenticated', 200],
    ['authenticated', 500],
    ['unauthenticated', 404],
  ] as const)('the %s client keeps it from a %s reply', async (which, status) => {
    server.respond(() => ({
      status,
      json: { message: 'x' },
      headers: { Date: new Date(lenderTime()).toUTCString() },
    }));
    const client = clients()[which];
    // The 500 and 404 replies reject, and that is swallowed because only the clock matters here:
    // the Date header has to be read from failed replies as well.
    await client.get(`${server.origin}/ping`).catch(() => undefined);
    // Rounding down to whole seconds takes up to 999 ms off the header, and the exchange itself
    // takes some time, so the offset may fall short of 20 days (1_728_000_000 ms) by less than
    // 2_000 ms. It can't be longer, as both effects only shorten it.
    expect(offset()).toBeGreaterThan(20 * DAY_MS - 2_000);
    expect(offset()).toBeLessThanOrEqual(20 * DAY_MS);
  });

  it.each([
    ['no Date header', { sendDate: false }],
    ['a garbled Date header', { headers: { Date: 'the day after tomorrow' } }],
  ])('keeps the last offset through a reply with %s', async (_case, reply) => {
    server.respond(() => ({ json: {}, headers: { Date: new Date(lenderTime()).toUTCString() } }));
    await clients().unauthenticated.get(`${server.origin}/one`);
    const kept = offset();
    server.respond(() => ({ json: {}, ...reply }));
    await clients().unauthenticated.get(`${server.origin}/two`);
    // Confirms that the second reply really came from the server, so the unchanged offset was
    // tested against it.
    expect(server.requests).toHaveLength(2);
    expect(offset()).toBe(kept);
  });
});
