/*
 * These tests drive the Capacitor adapter through a complete axios client, with a fake in place of
 * the native plugin. A test hands client() the native answer, sends an ordinary axios call, then
 * looks at both ends: the options that reached the plugin and the reply or error that axios gave
 * back. Failed calls are caught as values, so their class, code and response can be checked
 * separately.
 */
import axios, { AxiosError, CanceledError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../application/di/http_module';
import {
  capacitorHttpAdapter,
  type CapacitorHttpPlugin,
  type NativeHttpOptions,
  type NativeHttpResponse,
} from './http_adapter.capacitor';

function client(
  answer: (options: NativeHttpOptions) => Promise<NativeHttpResponse> | NativeHttpResponse,
) {
  // The async wrapper turns a plain reply into a promise, so an answer may be given either way,
  // and the mock keeps the options of each call.
  const request = vi.fn(async (options: NativeHttpOptions) => answer(options));
  const plugin: CapacitorHttpPlugin = { request };
  return { request, dio: createHttpClient(capacitorHttpAdapter(plugin, 30_000)) };
}

const ok = (data: unknown, headers: Record<string, string> = {}): NativeHttpResponse => ({
  status: 200,
  data,
  headers,
  url: '',
});

describe('capacitorHttpAdapter', () => {
  it('sends the full address with its query, the method, the JSON text and only a connect time-out', async () => {
    const { request, dio } = client(() => ok({ id: 1 }, { 'Content-Type': 'application/json' }));
    const reply = await dio.post(
      'https://api.tarvo.test/api/auth/code',
      { phone: '8031234567' },
      { params: { lang: 'en' }, headers: { 'X-AUTH-TOKEN': 'abc' } },
    );
    expect(reply.data).toStrictEqual({ id: 1 });
    expect(reply.headers['content-type']).toBe('application/json');
    const sent = request.mock.calls[0]![0];
    // The adapter passes on a body only when it is text, so the phone object must already be JSON
    // by the time it gets there. The query is joined to the address by axios.getUri.
    expect(sent).toMatchObject({
      url: 'https://api.tarvo.test/api/auth/code?lang=en',
      method: 'POST',
      data: '{"phone":"8031234567"}',
      responseType: 'json',
      connectTimeout: 30_000,
    });
    expect(sent.headers).toMatchObject({
      'X-AUTH-TOKEN': 'abc',
      'Content-Type': 'application/json',
    });
    // The key itself must be absent: the adapter adds it only for a time-out above zero, and a
    // read limit would cut off a slow reply.
    expect(sent).not.toHaveProperty('readTimeout');
  });

  it('a binary download arrives as Base64 and is handed on as bytes', async () => {
    const { request, dio } = client(() => ok('UEsDBA=='));
    const reply = await dio.get<ArrayBuffer>('https://tarvo.test/download/latest.apk', {
      responseType: 'arraybuffer',
    });
    expect(request.mock.calls[0]![0].responseType).toBe('arraybuffer');
    // The adapter returns the decoded array's whole underlying buffer, so this also fails if the
    // decoder leaves spare bytes around the four.
    expect(new Uint8Array(reply.data)).toStrictEqual(new Uint8Array([80, 75, 3, 4]));
  });

  // The split is at 500: 404 falls below it and is a bad request, 503 is at or above it and is a
  // bad response.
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
    const error = (await dio
      .get('https://api.tarvo.test/api/user')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe(code);
    expect(error.response?.data).toStrictEqual({ message: 'User not found.' });
  });

  // The message text alone decides the code. "timed out" and "timeout" both match the adapter's
  // pattern, while "after 30000ms" names a duration without those words and stays a network error.
  it.each([
    ['failed to connect to api.tarvo.test after 30000ms', AxiosError.ERR_NETWORK],
    ['connect timed out', AxiosError.ETIMEDOUT],
    ['SocketTimeoutException: timeout', AxiosError.ETIMEDOUT],
    ['Unable to resolve host "api.tarvo.test"', AxiosError.ERR_NETWORK],
  ])('a transport failure "%s" is %s, without a reply', async (message, code) => {
    const { dio } = client(() =>
      Promise.reject(Object.assign(new Error(message), { code: undefined })),
    );
    const error = (await dio
      .get('https://api.tarvo.test/api/user')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.code).toBe(code);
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
    // The Blob reaches the adapter unserialised, which throws before calling the plugin rather
    // than sending a request without its body.
    const refused = await dio
      .post('https://api.tarvo.test/x', new Blob(['x']), {
        headers: { 'Content-Type': 'image/png' },
      })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AxiosError);
    expect(request).not.toHaveBeenCalled();
  });
});
