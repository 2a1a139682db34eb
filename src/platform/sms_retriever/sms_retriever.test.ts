/*
 * Tests the browser retriever against a fake credential manager and the in-memory one by itself.
 * The fake records each request with its options and its resolve and reject functions, so a test
 * plays the browser: it calls the retriever, then answers or inspects the recorded request.
 * Promise callbacks run in microtasks, so tests that answer a request await a turn before they
 * look at the callback.
 */
import { MemorySmsRetriever } from './sms_retriever.memory';
import { WebSmsRetriever, type OtpCredentials } from './sms_retriever.web';

/** A credential manager whose one pending request the test answers. */
function fakeCredentials() {
  const requests: {
    options: Parameters<OtpCredentials['get']>[0];
    resolve: (credential: { code?: unknown } | null) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const credentials: OtpCredentials = {
    get: (options) =>
      new Promise((resolve, reject) => {
        requests.push({ options, resolve, reject });
        // Mirrors how a browser ends an aborted request: the promise rejects with an AbortError,
        // which the retriever's rejection handler must absorb.
        options.signal.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      }),
  };
  return { credentials, requests };
}

describe('WebSmsRetriever', () => {
  it('asks the WebOTP API for an SMS code and hands the code over once', async () => {
    const { credentials, requests } = fakeCredentials();
    const codes: string[] = [];
    new WebSmsRetriever(credentials).listenForCode((code) => codes.push(code));

    // The request is recorded while listenForCode is still running, so nothing has to be awaited
    // before this check.
    expect(requests).toHaveLength(1);
    expect(requests[0]?.options.otp).toEqual({ transport: ['sms'] });
    requests[0]?.resolve({ code: '4821' });
    await Promise.resolve();
    expect(codes).toEqual(['4821']);
  });

  it('stops the pending request through its abort signal and delivers nothing later', async () => {
    const { credentials, requests } = fakeCredentials();
    const onCode = vi.fn();
    const stop = new WebSmsRetriever(credentials).listenForCode(onCode);

    stop();
    // The second call finds the done flag set and returns without aborting again.
    stop();
    expect(requests[0]?.options.signal.aborted).toBe(true);
    // The abort has already rejected this promise, so resolving it now has no effect; the done
    // flag would also drop a code that still got through.
    requests[0]?.resolve({ code: '4821' });
    await Promise.resolve();
    expect(onCode).not.toHaveBeenCalled();
  });

  it.each<[string, (request: ReturnType<typeof fakeCredentials>['requests'][number]) => void]>([
    ['the user refuses', (r) => r.reject(new DOMException('refused', 'NotAllowedError'))],
    ['no credential comes back', (r) => r.resolve(null)],
    ['the credential has no code', (r) => r.resolve({})],
  ])('delivers nothing and raises nothing when %s', async (_case, answer) => {
    const { credentials, requests } = fakeCredentials();
    const onCode = vi.fn();
    const stop = new WebSmsRetriever(credentials).listenForCode(onCode);

    // A refusal ends in the rejection handler, while null and an empty object both leave the code
    // undefined, which fails the string check.
    answer(requests[0]!);
    await Promise.resolve();
    await Promise.resolve();
    expect(onCode).not.toHaveBeenCalled();
    // Either outcome has set the done flag, so stopping late returns early.
    expect(() => stop()).not.toThrow();
  });

  it('does nothing where the browser has no WebOTP API', () => {
    const onCode = vi.fn();
    // An explicit null is kept, whereas undefined would make the default parameter look up the
    // browser's own credentials.
    const stop = new WebSmsRetriever(null).listenForCode(onCode);
    stop();
    expect(onCode).not.toHaveBeenCalled();
  });
});

describe('MemorySmsRetriever', () => {
  it('delivers a code once to each listener that has not stopped', () => {
    const retriever = new MemorySmsRetriever();
    const first = vi.fn();
    const second = vi.fn();
    retriever.listenForCode(first);
    const stopSecond = retriever.listenForCode(second);
    stopSecond();

    retriever.deliver('1234');
    // The first delivery emptied the listener set before calling anyone, so this code finds
    // nobody.
    retriever.deliver('5678');
    expect(first.mock.calls).toEqual([['1234']]);
    expect(second).not.toHaveBeenCalled();
    // The count covers every start and is not lowered by stopping, hence 2 with no listener left.
    expect([retriever.listenCount, retriever.isListening]).toEqual([2, false]);
  });
});
