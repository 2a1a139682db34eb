// @vitest-environment node
import { log, LogLevel } from '../../../common/domain/entities/logger';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { AuthStorageKeys } from '../../auth/data/auth_storage';
import { AgreementViewerApi } from './agreement_viewer_api';

const pdfText = '%PDF-1.7 agreement';

let server: TestServer;
let device: TestDevice;

/** A lender with the given applications and agreements (by application id) and one document. */
function lender(
  applications: unknown,
  agreements: Record<string, unknown>,
  document: TestReply = { text: pdfText, contentType: 'application/pdf' },
) {
  // Answers by URL alone. An unexpected path gets a 404, so a wrongly built address surfaces as a
  // failed call.
  return (request: RecordedRequest): TestReply => {
    if (request.url === '/api/users/5/applications') return { json: applications };
    const listed = /^\/api\/applications\/(\d+)\/agreements$/.exec(request.url);
    // An application missing from the map has an empty agreement list, not an error.
    if (listed) return { json: agreements[listed[1]!] ?? [] };
    // The id part may be empty, so a download for agreement "" also gets the document reply.
    if (/^\/api\/agreements\/[^/]*\/download$/.test(request.url)) return document;
    return { status: 404, json: { message: 'Not found' } };
  };
}

/**
 * These are functions because beforeEach replaces the server and device for every test.
 */
const api = () => device.locator.get(AgreementViewerApi);
const paths = () => server.requests.map((request) => request.url);
const text = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  server = await startTestServer();
  device = await testDevice(server.origin);
  // Stored before any request goes out; the first test expects this token in the x-auth-token
  // header.
  await device.secureStore.write(AuthStorageKeys.accessToken, 'access-1');
});
afterEach(() => server.close());

describe('AgreementViewerApi', () => {
  it('takes the largest application id and the largest agreement id, whatever their order', async () => {
    // Application 40 stands in the middle, so picking by position would fail. Among its agreements
    // 9 wins, and the larger 99 is ignored because it belongs to application 12.
    server.respond(
      lender([{ id: 12 }, { id: 40 }, { id: 7 }], {
        '40': [{ id: 3 }, { id: 9 }],
        '12': [{ id: 99 }],
      }),
    );

    const bytes = await api().fetchDocument(null, '5');

    expect(text(bytes)).toBe(pdfText);
    // Comparing the full list pins the order of the three calls and shows that no others are made.
    expect(paths()).toEqual([
      '/api/users/5/applications',
      '/api/applications/40/agreements',
      '/api/agreements/9/download',
    ]);
    expect(server.requests[0]!.headers['x-auth-token']).toBe('access-1');
  });

  it("goes straight to a loan's own application", async () => {
    server.respond(lender([{ id: 40 }], { '17': [{ id: 4 }] }));

    expect(await api().agreementId('17', '5')).toBe('4');
    // Application 40 is larger but never consulted: a named application skips the applications
    // request altogether.
    expect(paths()).toEqual(['/api/applications/17/agreements']);
  });

  it('answers "" for an application without agreements, and its download then fails', async () => {
    server.respond(lender([{ id: 40 }], {}, { status: 404, json: { message: 'Not found' } }));

    expect(await api().agreementId(null, '5')).toBe('');
    await expect(api().fetchDocument(null, '5')).rejects.toThrow();
    // The empty id leaves a double slash in the path, which shows that the download is attempted
    // even without an agreement.
    expect(paths().at(-1)).toBe('/api/agreements//download');
  });

  it('gives none for an empty document', async () => {
    // The reply carries zero bytes, which fetchDocument reports as null instead of an empty array.
    server.respond(lender([{ id: 40 }], { '40': [{ id: 9 }] }, { text: '' }));

    expect(await api().fetchDocument(null, '5')).toBeNull();
  });

  it.each([
    ['no application at all', []],
    ['an application without an id', [{ state: 'approved' }]],
    ['an answer that is not a list', { id: 40 }],
  ])('fails for %s', async (_case, applications) => {
    server.respond(lender(applications, {}));

    // The empty list parses and is then refused by applicationId, while the other two answers
    // break the entry schema; either way the message has to name the applications.
    await expect(api().fetchDocument(null, '5')).rejects.toThrow(/applications/);
  });
});
