import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorHttpPlugin, NativeHttpOptions } from './http_adapter.capacitor';
import { NoReplyError } from './plain_http';
import { NativePlainHttp } from './plain_http.capacitor';

afterEach(() => {
  vi.useRealTimers();
});

describe('NativePlainHttp', () => {
  it('sends a native GET with our headers as they are, and answers status and text', async () => {
    const request = vi.fn(async (_options: NativeHttpOptions) => ({
      status: 200,
      data: '{"android":{"version":"1.0.0"}}',
      headers: {},
      url: '',
    }));
    const http = new NativePlainHttp({ request }, 30_000, 60_000);
    const reply = await http.get('https://tarvo.test/download/meta.json', {
      'Content-Type': 'application/json',
      'user-agent': 'Tarvo%2F1.0.0',
    });
    expect(reply).toStrictEqual({ status: 200, body: '{"android":{"version":"1.0.0"}}' });
    // Strict equality over the whole object: an added header or a stray data field would fail it.
    expect(request.mock.calls[0]![0]).toStrictEqual({
      url: 'https://tarvo.test/download/meta.json',
      method: 'GET',
      headers: { 'Content-Type': 'application/json', 'user-agent': 'Tarvo%2F1.0.0' },
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 60_000,
    });
  });

  // The first case ends through the timer that races the plugin, the second through the catch that
  // wraps the plugin's error.
  it.each<[string, CapacitorHttpPlugin['request']]>([
    ['a reply that never comes', () => new Promise(() => {})],
    ['a failure of the native stack', () => Promise.reject(new Error('UnknownHostException'))],
  ])('fails %s as no reply', async (_case, answer) => {
    vi.useFakeTimers();
    // The catch is attached before the clock moves, so the rejection is never left unhandled.
    const failure = new NativePlainHttp({ request: answer }, 30_000, 60_000)
      .get('https://tarvo.test/', {})
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await failure).toBeInstanceOf(NoReplyError);
  });
});
