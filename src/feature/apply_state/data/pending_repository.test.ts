// @vitest-environment node
import { FormatException } from '../../../common/data/json_reader';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { ApplicationState } from '../../apply_loan/domain/application_state';
import { AuthStorageKeys } from '../../auth/data/auth_storage';
import { PendingRepository } from './pending_repository';

/**
 * Made anew in beforeEach, so neither a stored sign-in nor a recorded request passes from one test
 * to the next.
 */
let server: TestServer;
let device: TestDevice;
let replies: Record<string, TestReply>;

/**
 * Looks the reply up when the request arrives, so a test may fill in replies after the server has
 * started. A request without an entry gets a 404.
 */
const answer = (request: RecordedRequest): TestReply =>
  replies[`${request.method} ${request.url}`] ?? { status: 404, json: { message: 'Not found' } };
const paths = () => server.requests.map((request) => `${request.method} ${request.url}`);
const application = (id: number, state = 'pending') => ({ ...approvedApplicationJson, id, state });

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  replies = {};
  server = await startTestServer(answer);
  device = await testDevice(server.origin);
  // The user id is needed to ask for the applications, and the token is what the x-auth-token
  // header is checked against, so both are stored before a test reads anything.
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
  await device.secureStore.write(AuthStorageKeys.userId, '42');
});
afterEach(() => server.close());

describe('PendingRepository.getApplication', () => {
  it('takes the last application of the list with its amount due, and keeps it', async () => {
    replies['GET /api/users/42/applications'] = {
      json: [application(1, 'rejected'), application(2, 'cancelled'), application(3, 'confirmed')],
    };
    // Two amounts are answered and the second, 11 900, is expected, so the last entry counts here
    // as well.
    replies['GET /api/applications/3/amount_to_pay'] = {
      json: [{ amount_to_pay: 12_000 }, { amount_to_pay: 11_900 }],
    };
    const repository = device.locator.get(PendingRepository);

    const read = await repository.getApplication();

    expect(read?.id).toBe(3);
    expect(read?.state).toBe(ApplicationState.confirmed);
    expect(read?.amountToPay).toBe(11_900);
    // toBe compares identity: a second lookup in the locator must give the same repository, still
    // holding the very object that was returned.
    expect(device.locator.get(PendingRepository).application).toBe(read);
    // The order is fixed, since the path of the amount request needs the id from the first reply.
    expect(paths()).toStrictEqual([
      'GET /api/users/42/applications',
      'GET /api/applications/3/amount_to_pay',
    ]);
    expect(server.requests[0]!.headers['x-auth-token']).toBe('access-1');
  });

  it('gives none for an empty list and asks no amount', async () => {
    replies['GET /api/users/42/applications'] = { json: [] };
    const repository = device.locator.get(PendingRepository);
    expect(await repository.getApplication()).toBeNull();
    expect(repository.application).toBeNull();
    expect(paths()).toStrictEqual(['GET /api/users/42/applications']);
  });

  it.each([
    ['a failed request', { status: 500, json: { message: 'Internal error' } }],
    ['an empty list', { json: [] }],
    ['a real amount', { json: [{ amount_to_pay: 11_900.5 }] }],
  ])('keeps the application without its amount after %s for the amount', async (_case, reply) => {
    // The application is stored before its amount is requested, so each of these replies leaves it
    // in place with a null amount. 11 900.5 is not rounded to 11 900.
    replies['GET /api/users/42/applications'] = { json: [application(3, 'approved')] };
    replies['GET /api/applications/3/amount_to_pay'] = reply;
    const read = await device.locator.get(PendingRepository).getApplication();
    expect(read?.id).toBe(3);
    expect(read?.amountToPay).toBeNull();
  });

  // The undefined product_name is dropped when the reply is written as JSON, so the reader meets
  // an absent key, not an empty one.
  it.each([
    ['an unknown state', [application(3, 'on_hold')], 'Its not Application State'],
    [
      'a missing key',
      [{ ...application(3), product_name: undefined }],
      '"product_name" is missing',
    ],
    ['an object instead of a list', application(3), 'must be a list'],
  ])('fails clearly on %s', async (_case, json, message) => {
    replies['GET /api/users/42/applications'] = { json };
    await expect(device.locator.get(PendingRepository).getApplication()).rejects.toThrow(message);
  });

  it('passes a failed application request on', async () => {
    replies['GET /api/users/42/applications'] = {
      status: 401,
      json: { message: 'Authentication failed' },
    };
    // Unlike a failed amount request, this one reaches the caller with its response, so the caller
    // can still read the 401.
    await expect(device.locator.get(PendingRepository).getApplication()).rejects.toMatchObject({
      response: { status: 401 },
    });
  });

  it('needs a signed-in user', async () => {
    // Only the id is removed and the token stays, so the missing id alone stops the read, before
    // any request leaves.
    await device.secureStore.delete(AuthStorageKeys.userId);
    await expect(device.locator.get(PendingRepository).getApplication()).rejects.toThrow(
      'stored user id is missing',
    );
    expect(server.requests).toStrictEqual([]);
  });

  it('fails a malformed application with a FormatException', async () => {
    // A number sent as a string is refused, not converted: '10000' fails the whole application.
    replies['GET /api/users/42/applications'] = {
      json: [{ ...application(3), requested_principal: '10000' }],
    };
    await expect(device.locator.get(PendingRepository).getApplication()).rejects.toThrow(
      FormatException,
    );
  });
});

describe('PendingRepository.getOffer', () => {
  it('reads the offer with its amount due', async () => {
    replies['GET /api/users/42/applications'] = { json: [application(3, 'approved')] };
    replies['GET /api/applications/3/amount_to_pay'] = { json: [{ amount_to_pay: 11_900 }] };
    const repository = device.locator.get(PendingRepository);
    const read = await repository.getOffer();
    expect(read?.amountToPay).toBe(11_900);
    expect(repository.application).toBe(read);
  });

  it.each([
    ['a failed request', { status: 500, json: { message: 'Internal error' } }],
    ['an empty list', { json: [] }],
  ])('fails, to be tried again, after %s for the amount', async (_case, reply) => {
    replies['GET /api/users/42/applications'] = { json: [application(3, 'approved')] };
    replies['GET /api/applications/3/amount_to_pay'] = reply;
    await expect(device.locator.get(PendingRepository).getOffer()).rejects.toThrow();
  });

  it.each(['confirmed', 'cancelled', 'pending'])(
    'asks no amount for an application that is %s',
    async (state) => {
      replies['GET /api/users/42/applications'] = { json: [application(3, state)] };
      const read = await device.locator.get(PendingRepository).getOffer();
      expect(read?.id).toBe(3);
      expect(read?.amountToPay).toBeNull();
      expect(paths()).toStrictEqual(['GET /api/users/42/applications']);
    },
  );
});
