// @vitest-environment node
import { LENDER } from '../../../../sandbox/src/website/lender';
import { startSandbox, type StartedSandbox } from '../../../../sandbox/src/server';
import { createHttpClient } from '../../../application/di/http_module';
import { FormatException } from '../../../common/data/json_reader';
import { startTestServer, type TestServer } from '../../../test/test_http_server';
import { LenderProfile } from '../domain/lender_profile';
import { LenderProfileApi } from './lender_profile_api';

/**
 * The sandbox serves the genuine lender document; the test server answers with whatever body a
 * test gives it.
 */
let sandbox: StartedSandbox;
let server: TestServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from the started server
  // instead of fixing one.
  sandbox = await startSandbox({
    dbPath: ':memory:',
    apiPort: 0,
    websitePort: 0,
    appOrigin: 'http://127.0.0.1:5173',
    quiet: true,
  });
  server = await startTestServer();
});
afterAll(async () => {
  await sandbox.close();
  await server.close();
});

describe('LenderProfileApi', () => {
  it("reads who the lender is from the sandbox website's lender document", async () => {
    const api = new LenderProfileApi(createHttpClient(), sandbox.websiteOrigin);
    // Strict equality also compares the class, so a plain object with the same fields would not
    // pass.
    expect(await api.fetchLenderProfile()).toStrictEqual(
      new LenderProfile(
        LENDER.name,
        LENDER.registrationNumber,
        LENDER.licence,
        LENDER.address,
        LENDER.complaintsPhone,
        LENDER.complaintsEmail,
      ),
    );
  });

  it.each([
    ['an empty name', { name: ' ', registration_number: 'RC 1', licence: 'L', address: 'A' }],
    [
      'no complaints contact',
      { name: 'N', registration_number: 'RC 1', licence: 'L', address: 'A' },
    ],
  ])('refuses a document with %s', async (_case, json) => {
    // The request itself succeeds, so the rejection comes from reading the body and not from the
    // transport.
    server.respond(() => ({ json }));
    const api = new LenderProfileApi(createHttpClient(), server.origin);
    await expect(api.fetchLenderProfile()).rejects.toBeInstanceOf(FormatException);
  });

  // The null check comes before the request and throws inside an async method, so the caller sees
  // a rejected promise, not a synchronous throw.
  it('fails plainly without a website setting', async () => {
    const api = new LenderProfileApi(createHttpClient(), null);
    await expect(api.fetchLenderProfile()).rejects.toThrow(/VITE_WEBSITE_URL/);
  });
});
