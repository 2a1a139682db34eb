/*
 * Drives SentryErrorReporter with the real Sentry SDK, replacing only the transport, so the
 * assertions read the serialized text that would have left the device. The first two cases check
 * what scrubbing removes and what it leaves readable. The last two check that reports made before
 * the SDK is up are kept and sent later. The SDK holds its client and scopes globally, so the
 * cases depend on the clean-up between them.
 */
import {
  addBreadcrumb,
  close,
  createTransport,
  flush,
  getClient,
  getCurrentScope,
  getIsolationScope,
  setExtra,
} from '@sentry/browser';
import {
  failedCall,
  secrets,
  timedOutLinkCall,
} from '../../common/domain/report_redaction.fixture';
import { SentryErrorReporter } from './error_reporter.sentry';

/** Starts the real SDK with a transport that keeps what would have been sent. */
async function startReporter() {
  const sent: string[] = [];
  const reporter = new SentryErrorReporter({
    transport: (options) =>
      createTransport(options, async (request) => {
        // The SDK may hand over the envelope as text or as bytes; both are kept as text so that
        // the cases can search it.
        sent.push(
          typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body),
        );
        return { statusCode: 200 };
      }),
  });
  // init settles only when loading has finished too, so the caller gets a reporter whose SDK is
  // running.
  await reporter.init({ endpoint: 'https://public@o1.ingest.sentry.io/2' }, async () => {});
  return { reporter, sent };
}

// Breadcrumbs and extras live on the global scopes and would otherwise turn up in the next case's
// envelope.
afterEach(async () => {
  await close();
  getCurrentScope().clear();
  getIsolationScope().clear();
});

describe('SentryErrorReporter', () => {
  it('sends a failed call with its breadcrumbs and extras without any secret', async () => {
    const { reporter, sent } = await startReporter();
    const call = failedCall();
    // Added after the start on purpose: breadcrumbs are scrubbed as they are added, by a hook that
    // init installs.
    addBreadcrumb({
      category: 'xhr',
      type: 'http',
      data: {
        method: 'GET',
        url: `https://api.tarvo.ng/api/p/${secrets.paymentLink}/fr/1`,
        status_code: 200,
      },
    });
    addBreadcrumb({
      category: 'xhr',
      type: 'http',
      data: { method: 'GET', url: `https://api.tarvo.ng/api/users/${secrets.userId}/loans` },
    });
    addBreadcrumb({
      category: 'console',
      level: 'warning',
      message: `The banks could not be loaded ${secrets.phoneWithPrefix}`,
      data: { arguments: ['The banks could not be loaded', timedOutLinkCall()], logger: 'console' },
    });
    addBreadcrumb({
      category: 'navigation',
      data: { from: '/registration', to: `/users/${secrets.userId}` },
    });
    // Extras have no hook of their own; they are scrubbed with the whole event just before
    // sending.
    setExtra('form', { bvn: secrets.bvn, bank_account_number: secrets.accountNumber });
    setExtra('note', `account ${secrets.accountNumber}, e-mail ${secrets.email}`);

    reporter.captureException(call, call.stack);
    // Sending is asynchronous; this waits up to two seconds for the transport to receive the
    // envelope.
    await flush(2000);

    expect(sent).toHaveLength(1);
    const [envelope = ''] = sent;
    for (const [name, secret] of Object.entries(secrets)) {
      // The user id is checked below as part of a path instead of as a bare value.
      if (name !== 'userId') expect(envelope, name).not.toContain(secret);
    }
    expect(envelope).not.toContain(`/users/${secrets.userId}`);
    expect(envelope).not.toContain('X-AUTH-TOKEN');
    // What a developer needs is still there.
    expect(envelope).toContain(
      'POST https://api.tarvo.ng/api/users/{id}/registration_page/{id} failed: status 422',
    );
    expect(envelope).toContain('https://api.tarvo.ng/api/p/{token}/fr/{id}');
    expect(envelope).toContain('"type":"HttpFailure"');
  });

  it('scrubs an error thrown by app code and keeps reports made before it was ready', async () => {
    const sent: string[] = [];
    const reporter = new SentryErrorReporter({
      transport: (options) =>
        createTransport(options, async (request) => {
          sent.push(String(request.body));
          return { statusCode: 200 };
        }),
    });
    // No SDK is loaded yet, so the report waits in the pending list and goes out at the end of
    // loading.
    reporter.captureException(new Error(`Malformed user: BVN ${secrets.bvn} for user 1042`));
    await reporter.init({ endpoint: 'https://public@o1.ingest.sentry.io/2' }, async () => {});
    await flush(2000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('Malformed user: BVN [number] for user {id}');
    expect(sent[0]).not.toContain(secrets.bvn);
  });

  it('runs the app without waiting for the SDK and sends what the app reported meanwhile', async () => {
    // A client left by an earlier case would make getClient() answer here, and the check for false
    // below would fail.
    getCurrentScope().setClient(undefined);
    const sent: string[] = [];
    const reporter = new SentryErrorReporter({
      transport: (options) =>
        createTransport(options, async (request) => {
          sent.push(String(request.body));
          return { statusCode: 200 };
        }),
    });
    let sdkUpWhenTheAppStarted: boolean | null = null;
    // Loading is started first but stops at its dynamic import, so the runner executes before the
    // SDK has a client.
    await reporter.init({ endpoint: 'https://public@o1.ingest.sentry.io/2' }, async () => {
      sdkUpWhenTheAppStarted = getClient() !== undefined;
      reporter.captureException(new Error('broke on the first line'));
    });
    await flush(2000);
    expect(sdkUpWhenTheAppStarted).toBe(false);
    // Exactly one envelope: the early report is neither lost nor sent twice when the pending list
    // is emptied.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('broke on the first line');
  });
});
