// @vitest-environment node
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { FormatException } from '../../../common/data/json_reader';
import { startTestServer, type TestServer } from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { AuthStorageKeys } from '../../auth/data/auth_storage';
import { AccountDeletionApi } from './account_deletion_api';
import { DeletionRequestDto } from './deletion_request_dto';

/**
 * The lender's reply under its JSON names; both tests serve it, the second with one list taken
 * out.
 */
const recorded = {
  id: 3,
  requested_at: '2027-01-04T09:00:00.000Z',
  will_delete: ['Your selfie'],
  must_keep: ['Loan #7 is not repaid: ₦10,100 is still owed.'],
};

let server: TestServer;
let device: TestDevice;

// Each test gets its own server, so `server.requests[0]` is the first request of that test. The
// device comes second because it needs the server's origin.
beforeEach(async () => {
  log.minLevel = LogLevel.off;
  server = await startTestServer(() => ({ status: 201, json: recorded }));
  device = await testDevice(server.origin);
  // Stored before any request is made; the first test expects this same text in the `x-auth-token`
  // header.
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
});
afterEach(() => server.close());

describe('AccountDeletionApi', () => {
  it('asks with no body, the JSON type and the session, and reads what the lender recorded', async () => {
    const request = await device.locator.get(AccountDeletionApi).requestDeletion('42');
    const sent = server.requests[0]!;
    expect(`${sent.method} ${sent.url}`).toBe('POST /api/users/42/deletion_request');
    // The empty body and the JSON type belong together: `requestDeletion` posts '' and replaces
    // the request transform so that '' is what goes out.
    expect(sent.body).toBe('');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['x-auth-token']).toBe('access-1');
    expect(request).toStrictEqual(
      new DeletionRequestDto(
        3,
        '2027-01-04T09:00:00.000Z',
        ['Your selfie'],
        ['Loan #7 is not repaid: ₦10,100 is still owed.'],
      ),
    );
  });

  it('reads the request back, and fails on a reply without its lists', async () => {
    // JSON has no undefined, so the key is dropped from the reply and the client meets a missing
    // list, not a null one.
    server.respond(() => ({ json: { ...recorded, must_keep: undefined } }));
    await expect(device.locator.get(AccountDeletionApi).fetchDeletionRequest('42')).rejects.toThrow(
      FormatException,
    );
    expect(`${server.requests[0]!.method} ${server.requests[0]!.url}`).toBe(
      'GET /api/users/42/deletion_request',
    );
  });
});
