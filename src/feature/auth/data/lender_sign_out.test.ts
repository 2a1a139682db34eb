// @vitest-environment node
// Every way a session ends on the phone also asks the lender to end it, and none of them waits
// on the lender: a failing or silent lender leaves the borrower signed out here all the same.
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { startTestServer, type TestReply, type TestServer } from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { MenuBloc } from '../../menu/domain/menu_bloc';
import { MenuLogOutEvent } from '../../menu/domain/menu_event';
import { PinBloc } from '../../pincode/domain/pin_bloc';
import { LoginWithSmsEvent, PinCheckEvent } from '../../pincode/domain/pin_event';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { YourDataRepository } from '../../your_data/data/your_data_repository';
import { AuthStorageKeys } from './auth_storage';

let server: TestServer;
let device: TestDevice;
/**
 * Read by the server at the moment a request arrives, so a test may set it after the server has
 * started.
 */
let logoutReply: TestReply;

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  // A request to any other address gets a 404 but is still recorded, so it would show up in the
  // exact list the test compares.
  server = await startTestServer((request) =>
    request.url === '/api/logout' ? logoutReply : { status: 404, json: { message: 'No route' } },
  );
  device = await testDevice(server.origin);
  // The session is written straight into the store, without a sign-in request, so the server's
  // record starts empty.
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-7');
  await device.secureStore.write(AuthStorageKeys.refreshToken, 'refresh-7');
  await device.secureStore.write(AuthStorageKeys.expireAt, '2030-01-01T00:00:00.000Z');
  await device.secureStore.write(AuthStorageKeys.userId, '7');
});
afterEach(() => server.close());

/**
 * Tests for the key, not its value: a token overwritten with an empty text would still count as
 * left.
 */
const tokensLeft = () => {
  const stored = device.secureStore.snapshot();
  return [AuthStorageKeys.accessToken, AuthStorageKeys.refreshToken].filter((key) => key in stored);
};

/**
 * The three bloc ways settle once their events are added, not once they are handled, so the test
 * has to poll for the outcome.
 */
const ways: [string, () => Promise<unknown>][] = [
  [
    'the menu\'s "Log out"',
    async () => {
      device.locator.get(MenuBloc).add(new MenuLogOutEvent());
    },
  ],
  [
    '"Log in with SMS code" on the PIN screen',
    async () => {
      device.locator.get(PinBloc).add(new LoginWithSmsEvent());
    },
  ],
  [
    'the fourth wrong PIN',
    async () => {
      // A PIN has to be set first, so that 0000 is a wrong answer to 2580.
      await device.locator.get(AppQuickAccessRepository).completePinSetting('2580');
      const bloc = device.locator.get(PinBloc);
      for (let wrong = 0; wrong < 4; wrong += 1) bloc.add(new PinCheckEvent('0000'));
    },
  ],
  ['"Remove my data"', () => device.locator.get(YourDataRepository).removeDataFromPhone()],
];

// Four lender replies times four ways to sign out give sixteen tests.
describe.each<[string, TestReply]>([
  ['ends the session', { status: 204 }],
  ['has no such endpoint', { status: 404, json: { message: 'Nothing here' } }],
  ['fails', { status: 500, json: { message: 'Internal' } }],
  ['never answers', { hang: true }],
])('when the lender %s', (_name, reply) => {
  it.each(ways)('%s asks it to end the session and signs out here at once', async (_way, end) => {
    logoutReply = reply;
    // Kept unawaited on purpose: the checks below have to run while the ending may still be in
    // progress.
    const ending = end();
    // Well within the bound the lender is given: the phone does not wait on it.
    await vi.waitFor(() => expect(tokensLeft()).toStrictEqual([]), { timeout: 1000 });
    // The body carries refresh-7 although the store no longer has it, so signing out must read the
    // token before clearing it. The whole list is compared: a missing call or an extra one keeps
    // this from matching.
    await vi.waitFor(() =>
      expect(server.requests.map((request) => [request.url, request.body])).toStrictEqual([
        ['/api/logout', '{"refresh_token":"refresh-7"}'],
      ]),
    );
    // Awaited last, so that an ending that rejects because of the lender's reply fails the test.
    await ending;
  });
});
