// What the Android side receives from the HTTP clients: CapacitorHttp's request with our
// user agent, the 30-second connect time-out and the browser's 60-second limit for the reply,
// through the same interceptors as on the web.
import { AxiosError } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  installFakeAndroidBridge,
  NativeReject,
  type FakeAndroidBridge,
} from '../../test/fake_android_bridge';
import type { DeviceInfo } from '../../common/data/device_info';

let bridge: FakeAndroidBridge;
// The end of the URL picks the reply: "/down" fails to connect, "/user" answers 401, and anything
// else gets a 200 with a small JSON body.
beforeAll(() => {
  bridge = installFakeAndroidBridge({ CapacitorHttp: ['request'] }, ({ options }) => {
    const url = String(options['url']);
    if (url.endsWith('/down'))
      throw new NativeReject('failed to connect to /10.0.0.1 after 30000ms (timed out)');
    // An HTTP error status arrives as an ordinary resolved reply, not as a native rejection, so
    // turning it into an error is left to the JavaScript side.
    if (url.endsWith('/user')) {
      return { status: 401, data: { message: 'Authentication failed' }, headers: {}, url };
    }
    return {
      status: 200,
      data: { ok: true },
      headers: { 'Content-Type': 'application/json' },
      url,
    };
  });
});

/**
 * Wires up a client for one test from the app's own factory, adapter and time-out. The imports sit
 * inside the function so that Capacitor loads after beforeAll has installed the bridge.
 */
async function client() {
  const { CapacitorHttp } = await import('@capacitor/core');
  const { capacitorHttpAdapter } = await import('../http/http_adapter.capacitor');
  const { createHttpClient } = await import('../../application/di/http_module');
  const { connectTimeoutMs } = await import('../../application/di/modules');
  const { UserAgentInterceptor } = await import('../../application/di/user_agent_interceptor');
  const { attachInterceptors } = await import('../../common/data/http_interceptor');
  const dio = createHttpClient(capacitorHttpAdapter(CapacitorHttp, connectTimeoutMs));
  // The cast lets one method stand in for the whole DeviceInfo; its answer ends up in the user
  // agent checked below.
  const device = { getFullDeviceName: async () => 'samsung a51' } as DeviceInfo;
  attachInterceptors(dio, [new UserAgentInterceptor(device, { versionName: '1.4.0' })]);
  return dio;
}

describe('CapacitorHttp on the Android bridge', () => {
  it('a JSON request carries the user agent, a connect time-out and a read time-out', async () => {
    const dio = await client();
    const reply = await dio.patch(
      'https://api.tarvo.test/api/users/7',
      { step: 'menu' },
      { headers: { 'Content-Type': 'application/merge-patch+json' } },
    );
    expect(reply.data).toStrictEqual({ ok: true });
    const sent = bridge.callsOf('CapacitorHttp', 'request').at(-1)!.options;
    // The object body must arrive as JSON text. The user agent is percent-encoded: "Tarvo/1.4.0
    // (samsung a51; Android)" has its slash, spaces and semicolon escaped, while the brackets
    // stay. Extra fields in the request are allowed by toMatchObject.
    expect(sent).toMatchObject({
      url: 'https://api.tarvo.test/api/users/7',
      method: 'PATCH',
      data: '{"step":"menu"}',
      connectTimeout: 30_000,
      readTimeout: 60_000,
      headers: {
        'user-agent': 'Tarvo%2F1.4.0%20(samsung%20a51%3B%20Android)',
        'Content-Type': 'application/merge-patch+json',
      },
    });
  });

  it('a 401 and a connect time-out fail as axios errors the app already reads', async () => {
    const dio = await client();
    // The catch turns the rejection into a value to inspect. Should the request succeed, the reply
    // itself would land here and fail the AxiosError check.
    const unauthorised = await dio.get('https://api.tarvo.test/api/user').catch((e: unknown) => e);
    expect(unauthorised).toBeInstanceOf(AxiosError);
    expect((unauthorised as AxiosError).response?.status).toBe(401);
    expect((unauthorised as AxiosError).response?.data).toStrictEqual({
      message: 'Authentication failed',
    });

    const down = await dio.get('https://api.tarvo.test/down').catch((e: unknown) => e);
    expect(down).toBeInstanceOf(AxiosError);
    // The browser's time-out error, with the limit that ran out.
    expect((down as AxiosError).code).toBe(AxiosError.ECONNABORTED);
    // The native text is replaced by axios's own wording, and the number is the 30000 ms connect
    // limit, not the 60000 ms one for reading.
    expect((down as AxiosError).message).toBe('timeout of 30000ms exceeded');
  });
});
