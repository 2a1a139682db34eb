// @vitest-environment node
import { Instant } from '../../../common/domain/entities/instant';
import { jsonBody, startTestServer, type TestServer } from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { AuthApi } from './auth_api';
import { AuthStorageKeys } from './auth_storage';
import type { UserAdditionalData } from './dto/user_additional_data';

/**
 * Passed to the calls as it is and expected back unchanged under user_additional_data.
 */
const deviceData: UserAdditionalData = {
  fingerprint_js: { visitor_id: 'a1b2' },
  android_id: 'a1b2',
  juicy_score_session_id: 'session-1',
};
/**
 * The default reply of the server. The user id is text here, and a later test checks that it is
 * read as the number 42.
 */
const session = {
  user: { id: '42' },
  token: 'access-2',
  refresh_token: 'refresh-2',
  expire_at: '2030-01-01T00:00:00Z',
};

let server: TestServer;
let device: TestDevice;
let api: AuthApi;

// The order matters: the device needs the origin of a running server, and the API comes from that
// device's locator.
beforeEach(async () => {
  server = await startTestServer(() => ({ json: session }));
  device = await testDevice(server.origin);
  api = device.locator.get(AuthApi);
  // A stored session shows which calls go through the authenticated client.
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
  await device.secureStore.write(AuthStorageKeys.refreshToken, 'refresh-1');
  // Stored in the text form that Instant writes, '2030-01-01 00:00:00.000Z', and not in the form
  // of the server's reply.
  await device.secureStore.write(
    AuthStorageKeys.expireAt,
    Instant.parse('2030-01-01T00:00:00Z').toString(),
  );
});
// The result of close is returned so that the runner can wait for it before the next test.
afterEach(() => server.close());

describe('AuthApi requests', () => {
  // Each row holds the case name, the call, the expected method, path and body, and whether the
  // access token must be sent. An undefined body stands for a request without one.
  it.each<[string, (api: AuthApi) => Promise<unknown>, string, string, unknown, boolean]>([
    [
      'status',
      (a) => a.getUserBlockedStatus('8031234567'),
      'POST',
      '/api/users/status',
      { phone_number: '8031234567' },
      false,
    ],
    [
      'account creation',
      (a) => a.registerWithNumber('8031234567', deviceData),
      'POST',
      '/api/users',
      { username: '8031234567', user_additional_data: deviceData },
      false,
    ],
    [
      'SMS login code',
      (a) => a.generateOTPcode('8031234567'),
      'POST',
      '/api/one_time_password/get_password',
      { phone_number: '8031234567' },
      false,
    ],
    [
      'WhatsApp login code',
      (a) => a.loginWhatsappOTPCode('8031234567'),
      'POST',
      '/api/one_time_password/get_password_whatsapp',
      { phone_number: '8031234567' },
      false,
    ],
    [
      'code login',
      (a) => a.loginByOTPCOde('0427', '8031234567', deviceData),
      'POST',
      '/api/one_time_password/login',
      { password: '0427', user_additional_data: deviceData, username: '8031234567' },
      false,
    ],
    [
      'phone confirmation',
      (a) => a.confirmationOTPCode('42', '0427'),
      'POST',
      '/api/users/42/confirmation_code',
      { confirmation_code: '0427' },
      true,
    ],
    [
      'confirmation code again',
      (a) => a.resetConfirmCode('42'),
      'GET',
      '/api/users/42/confirmation_code',
      undefined,
      true,
    ],
    [
      'confirmation code by WhatsApp',
      (a) => a.confirmationWhatsappOTPCode('42'),
      'GET',
      '/api/users/42/confirmation_code_whatsapp',
      undefined,
      true,
    ],
  ])('%s', async (_case, call, method, path, body, authenticated) => {
    // The status call gets a reply of its own shape; the other calls get the session.
    server.respond((request) =>
      request.url === '/api/users/status' ? { json: { blocked: false } } : { json: session },
    );
    await call(api);

    const [request] = server.requests;
    // Exactly one request also rules out an extra one, such as a token refresh, before or after
    // the call.
    expect(server.requests).toHaveLength(1);
    expect(`${request!.method} ${request!.url}`).toBe(`${method} ${path}`);
    if (body === undefined) expect(request!.body).toBe('');
    else {
      // Key order matters to nobody but is what the app writes: check it as well.
      expect(Object.keys(jsonBody(request!) as object)).toEqual(Object.keys(body as object));
      // Equality of objects ignores the order of keys, which is why the line above compares the
      // key lists separately.
      expect(jsonBody(request!)).toEqual(body);
    }
    // The stored token is there in every case, so its absence shows that the call went through the
    // client without authentication. The value is the stored 'access-1', not the 'access-2' of the
    // reply.
    expect(request!.headers['x-auth-token']).toBe(authenticated ? 'access-1' : undefined);
    // The value is percent-encoded: %2F is a slash, %20 a space and %3B a semicolon, while the
    // parentheses stay as they are.
    expect(request!.headers['user-agent']).toBe('Tarvo%2F1.4.0%20(samsung%20a51%3B%20Android)');
  });

  it('reads the sign-in reply, the user id given as text or number', async () => {
    const reply = await api.loginByOTPCOde('0427', '8031234567', deviceData);
    expect(reply).toMatchObject({ id: 42, token: 'access-2', refreshToken: 'refresh-2' });
    expect(reply.expireAt.toString()).toBe('2030-01-01 00:00:00.000Z');
    // The same reply with the id as a number, to show that both forms end up as a number.
    server.respond(() => ({ json: { ...session, user: { id: 43 } } }));
    expect((await api.registerWithNumber('8031234567', deviceData)).id).toBe(43);
  });
});

describe('AuthApi.getUserBlockedStatus', () => {
  // Either flag set to true is enough to block. A flag that is null or missing counts as false, so
  // an empty object means not blocked.
  it.each<[string, unknown, boolean]>([
    ['blocked', { blocked: true, in_blacklist: false }, true],
    ['black-listed only', { blocked: false, in_blacklist: true }, true],
    ['neither', { blocked: false, in_blacklist: false }, false],
    ['"blocked" null and no "in_blacklist"', { blocked: null }, false],
    ['an empty object', {}, false],
  ])('%s', async (_case, reply, blocked) => {
    server.respond(() => ({ json: reply }));
    expect(await api.getUserBlockedStatus('8031234567')).toBe(blocked);
  });

  it('fails with a message for a flag of the wrong type', async () => {
    // A text such as 'yes' is refused rather than taken as true, and the message names the field
    // and the type received.
    server.respond(() => ({ json: { blocked: 'yes' } }));
    await expect(api.getUserBlockedStatus('8031234567')).rejects.toThrow(
      'Malformed user status reply: "blocked" must be boolean, got text',
    );
  });
});
