// @vitest-environment node
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { jsonBody, startTestServer, type TestServer } from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { AuthStorageKeys } from '../../auth/data/auth_storage';
import { approvedApplicationJson } from '../domain/application.fixture';
import { ApplicationState } from '../domain/application_state';
import { ApplyRequest } from '../domain/apply_request';
import { ApplyLoanApi } from './apply_loan_api';

/**
 * Both are made anew for each test, so server.requests[0] is the first request of the running
 * test.
 */
let server: TestServer;
let device: TestDevice;

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  // The default reply is the fixture with its state changed from "approved" to "pending", so a
  // result of pending must come from the reply. Tests that need another answer replace it with
  // server.respond.
  server = await startTestServer(() => ({
    json: { ...approvedApplicationJson, state: 'pending' },
  }));
  device = await testDevice(server.origin);
  // Stored before any test resolves ApplyLoanApi, whose calls go out on the authenticated client.
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
});
afterEach(() => server.close());

describe('ApplyLoanApi', () => {
  it('applies with the choice as JSON, keys in order, and reads the new application', async () => {
    const request = new ApplyRequest({ productId: 3, principal: 10_000, tenor: 14 });
    const application = await device.locator.get(ApplyLoanApi).applyForLoan('42', request);

    const sent = server.requests[0]!;
    expect(`${sent.method} ${sent.url}`).toBe('POST /api/users/42/application');
    // Comparing the raw text pins the key order, which differs from the order in the request
    // above: tenor comes before principal. The strict comparison below ignores order and checks
    // the parsed values and their types.
    expect(sent.body).toBe('{"product_id":3,"tenor":14,"principal":10000}');
    expect(jsonBody(sent)).toStrictEqual({ product_id: 3, tenor: 14, principal: 10_000 });
    expect(sent.headers['content-type']).toBe('application/json');
    expect(application.state).toBe(ApplicationState.pending);
  });

  it('confirms with no body and the JSON content type', async () => {
    server.respond(() => ({ json: {} }));
    await device.locator.get(ApplyLoanApi).confirmApplication('17');

    const sent = server.requests[0]!;
    expect(`${sent.method} ${sent.url}`).toBe('POST /api/applications/17/confirm');
    // An empty text is posted in place of no body, so that the client keeps the JSON content type
    // checked on the next line.
    expect(sent.body).toBe('');
    expect(sent.headers['content-type']).toBe('application/json');
  });

  // The cases fail at different stages: the 409 is refused as an HTTP error, while the second
  // reply arrives normally and is refused by Application.fromJson, because its id is a text and
  // the other required keys are absent.
  it.each([
    ['a refusal', { status: 409, json: { message: 'Another application is open' } }],
    ['an unreadable answer', { json: { id: 'x' } }],
  ])('fails on %s', async (_case, reply) => {
    server.respond(() => reply);
    const request = new ApplyRequest({ productId: 2, principal: 10_000, tenor: 14 });
    await expect(device.locator.get(ApplyLoanApi).applyForLoan('42', request)).rejects.toThrow();
  });
});
