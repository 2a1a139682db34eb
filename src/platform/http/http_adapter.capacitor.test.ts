/*
 * Sends requests through the client that createHttpClient builds on capacitorHttpAdapter, with a
 * mocked plugin in place of the native stack. The first group checks what the plugin is given and
 * how its answers and failures come back through axios. The second uses a plugin that never
 * answers, so that only the adapter's own timer or a cancellation can end the request. One test
 * there also runs axios's XMLHttpRequest adapter against a local server, to hold both transports
 * to the same time-out error.
 */
import axios, { AxiosError, CanceledError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../application/di/http_module';
import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import { ResponseError } from '../../feature/error_handle/domain/response_error';
import { startTestServer } from '../../test/test_http_server';
import {
  capacitorHttpAdapter,
  type CapacitorHttpPlugin,
  type NativeHttpOptions,
  type NativeHttpResponse,
} from './http_adapter.capacitor';

/**
 * Each test supplies the native answer and gets back the mock, for reading the options sent,
 * together with the client that uses it. The connect limit is 30,000 ms, different from the 60,000
 * ms of the whole exchange, so a mix-up of the two shows in the expected values.
 */
function client(
  answer: (options: NativeHttpOptions) => Promise<NativeHttpResponse> | NativeHttpResponse,
) {
  // The async wrapper lets an answer be a plain object or a promise; the adapter gets a promise
  // either way.
  const request = vi.fn(async (options: NativeHttpOptions) => answer(options));
  const plugin: CapacitorHttpPlugin = { request };
  return { request, dio: createHttpClient(capacitorHttpAdapter(plugin, 30_000)) };
}

/**
 * The adapter never reads the reply's url, so an empty one will do.
 */
const ok = (data: unknown, headers: Record<string, string> = {}): NativeHttpResponse => ({
  status: 200,
  data,
  headers,
  url: '',
});

describe('capacitorHttpAdapter', () => {
  it('sends the full address with its query, the method, the JSON text and both time-outs', async () => {
    const { request, dio } = client(() => ok({ id: 1 }, { 'Content-Type': 'application/json' }));
    const reply = await dio.post(
      'https://api.tarvo.test/api/auth/code',
      { phone: '8031234567' },
      { params: { lang: 'en' }, headers: { 'X-AUTH-TOKEN': 'abc' } },
    );
    expect(reply.data).toStrictEqual({ id: 1 });
    // The plugin answered with "Content-Type"; the lower-case lookup works because the adapter
    // lowers reply header names.
    expect(reply.headers['content-type']).toBe('application/json');
    const sent = request.mock.calls[0]![0];
    // The body was posted as an object and is text by now: axios serialises it before the adapter
    // runs, and the adapter refuses anything but text. The query is already part of the url, since
    // the native options have no field for parameters.
    expect(sent).toMatchObject({
      url: 'https://api.tarvo.test/api/auth/code?lang=en',
      method: 'POST',
      data: '{"phone":"8031234567"}',
      responseType: 'json',
      connectTimeout: 30_000,
      readTimeout: requestTimeLimitMs,
    });
    expect(sent.headers).toMatchObject({
      'X-AUTH-TOKEN': 'abc',
      'Content-Type': 'application/json',
    });
  });

  it('a binary download arrives as Base64 and is handed on as bytes', async () => {
    const { request, dio } = client(() => ok('UEsDBA=='));
    const reply = await dio.get<ArrayBuffer>('https://tarvo.test/download/latest.apk', {
      responseType: 'arraybuffer',
    });
    expect(request.mock.calls[0]![0].responseType).toBe('arraybuffer');
    // The view covers the whole buffer, so this also fails if the adapter hands on a buffer larger
    // than the four decoded bytes.
    expect(new Uint8Array(reply.data)).toStrictEqual(new Uint8Array([80, 75, 3, 4]));
  });

  // The code depends on the status alone: from 500 up it is a bad response, below that a bad
  // request.
  it.each([
    [404, AxiosError.ERR_BAD_REQUEST],
    [503, AxiosError.ERR_BAD_RESPONSE],
  ])('a %i fails with the reply attached, as axios itself does', async (status, code) => {
    const { dio } = client(() => ({
      status,
      data: { message: 'User not found.' },
      headers: {},
      url: '',
    }));
    // The catch turns the rejection into a value to inspect; a request that wrongly succeeded
    // would fail the instance check below.
    const error = (await dio
      .get('https://api.tarvo.test/api/user')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe(code);
    expect(error.response?.data).toStrictEqual({ message: 'User not found.' });
  });

  // The adapter sorts failures by their message. "timed out" or "timeout" makes a time-out, which
  // names the connect limit if the message also says "connect" and the whole limit otherwise. The
  // first row says "connect" but tells of no time-out, so it stays a network error. A null in the
  // last column means the native message is kept.
  it.each([
    ['failed to connect to api.tarvo.test after 30000ms', AxiosError.ERR_NETWORK, null],
    ['connect timed out', AxiosError.ECONNABORTED, 'timeout of 30000ms exceeded'],
    ['Read timed out', AxiosError.ECONNABORTED, 'timeout of 60000ms exceeded'],
    ['SocketTimeoutException: timeout', AxiosError.ECONNABORTED, 'timeout of 60000ms exceeded'],
    ['Unable to resolve host "api.tarvo.test"', AxiosError.ERR_NETWORK, null],
  ])('a transport failure "%s" is %s, without a reply', async (message, code, told) => {
    const { dio } = client(() =>
      Promise.reject(Object.assign(new Error(message), { code: undefined })),
    );
    const error = (await dio
      .get('https://api.tarvo.test/api/user')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe(code);
    expect(error.message).toBe(told ?? message);
    expect(error.response).toBeUndefined();
  });

  it('an aborted request is cancelled without a native call; a non-text body is refused', async () => {
    const { request, dio } = client(() => ok({}));
    const controller = new AbortController();
    controller.abort();
    const cancelled = await dio
      .get('https://api.tarvo.test/x', { signal: controller.signal })
      .catch((e: unknown) => e);
    expect(cancelled).toBeInstanceOf(CanceledError);
    expect(axios.isCancel(cancelled)).toBe(true);
    // Axios leaves a Blob as it is, so it reaches the adapter as a body that is not text.
    const refused = await dio
      .post('https://api.tarvo.test/x', new Blob(['x']), {
        headers: { 'Content-Type': 'image/png' },
      })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AxiosError);
    // Both requests share this mock, so neither of them reached the plugin.
    expect(request).not.toHaveBeenCalled();
  });
});

describe('native time limits', () => {
  // The server test below waits 50 real milliseconds and would hang on a clock left faked by the
  // cases before it.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A native stack that never answers. */
  const silent = () => new Promise<NativeHttpResponse>(() => {});

  // Zero and an absent timeout both end at the shared limit, while a longer limit of the request's
  // own is kept: 5 * 60,000 gives 300,000 ms.
  it.each([
    ['no limit of its own (0)', requestTimeLimitMs, 0],
    ["the clients' limit", requestTimeLimitMs, undefined],
    ["a download's 5 minutes", 5 * 60_000, 5 * 60_000],
  ])(
    'a request with %s waits %i ms at most for a reply that never comes',
    async (_case, limitMs, timeout) => {
      vi.useFakeTimers();
      const { request, dio } = client(silent);
      let outcome: unknown = 'pending';
      // Not awaited, because the request settles only once the clock is moved below.
      void dio
        .get('https://api.tarvo.test/api/user', timeout === undefined ? {} : { timeout })
        .catch((error: unknown) => (outcome = error));

      // One millisecond short of the limit the request must still wait. The async form also lets
      // pending promises run, so the plugin call has been recorded by the next check.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).toBe('pending');
      expect(request.mock.calls[0]![0]).toMatchObject({
        connectTimeout: 30_000,
        readTimeout: limitMs,
      });
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(AxiosError);
      expect(outcome).toMatchObject({
        code: AxiosError.ECONNABORTED,
        message: `timeout of ${limitMs}ms exceeded`,
      });
      expect((outcome as AxiosError).response).toBeUndefined();
      // The screens see a failure without a reply, which offers "Try again".
      expect(ResponseError.fromException(outcome).message).toBe('');
    },
  );

  it("ends a silent reply with the very error the browser's transport gives", async () => {
    const server = await startTestServer(() => ({ hang: true }));
    try {
      const browser = axios.create({ adapter: 'xhr', timeout: 50 });
      const native = client(silent).dio;
      const [fromBrowser, fromNative] = await Promise.all(
        [browser, native].map((dio) =>
          dio.get(`${server.origin}/api/user`, { timeout: 50 }).catch((e: unknown) => e),
        ),
      );
      // Only the fields a caller can act on are compared; the config and request objects differ
      // between the two transports.
      const seen = (error: unknown) => {
        const { name, code, message, response } = error as AxiosError;
        return { name, code, message, response, isAxios: error instanceof AxiosError };
      };
      expect(seen(fromNative)).toStrictEqual(seen(fromBrowser));
      // Equality alone would also hold if both had failed in some other way, so the kind of error
      // is pinned too.
      expect(seen(fromBrowser)).toMatchObject({ code: AxiosError.ECONNABORTED, isAxios: true });
    } finally {
      await server.close();
    }
  });

  // The clock is real here, so a cancellation that went unnoticed would leave the test waiting for
  // the full time limit.
  it('a request cancelled while the native stack is silent ends at once, as cancelled', async () => {
    const { dio } = client(silent);
    const controller = new AbortController();
    const pending = dio
      .get('https://api.tarvo.test/api/user', { signal: controller.signal })
      .catch((e: unknown) => e);
    controller.abort();
    expect(axios.isCancel(await pending)).toBe(true);
  });
});
