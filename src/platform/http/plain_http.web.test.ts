// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/test_http_server';
import { NoReplyError } from './plain_http';
import { FetchPlainHttp } from './plain_http.web';

/**
 * Each test starts its own server; null tells the clean-up that there is nothing to close.
 */
let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('FetchPlainHttp', () => {
  it('answers the status and the body as sent, leaving out "user-agent"', async () => {
    // An error status is still a reply: get resolves with 503 and does not throw.
    server = await startTestServer(() => ({ status: 503, text: '{"down":true}' }));
    const reply = await new FetchPlainHttp().get(`${server.origin}/download/meta.json`, {
      'Content-Type': 'application/json',
      'user-agent': 'Tarvo%2F1.0.0',
    });
    expect(reply).toStrictEqual({ status: 503, body: '{"down":true}' });
    const [request] = server.requests;
    expect(request?.headers['content-type']).toBe('application/json');
    // The transport may send a "user-agent" of its own, so the check is only that ours did not go
    // out.
    expect(request?.headers['user-agent']).not.toBe('Tarvo%2F1.0.0');
  });

  // The silent case gets a short limit because it must run out; the dropped connection gets 5,000
  // ms, so that the drop can end it first.
  it.each<[string, (s: TestServer) => void, number]>([
    ['a reply that never comes', (s) => s.respond(() => ({ hang: true })), 200],
    ['a dropped connection', (s) => s.respond(() => ({ drop: true })), 5_000],
  ])('fails %s as no reply, not as a fault of the code', async (_case, arrange, limitMs) => {
    server = await startTestServer();
    arrange(server);
    const failure = await new FetchPlainHttp(undefined, limitMs)
      .get(`${server.origin}/download/meta.json`, {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoReplyError);
    // fetch reports a failed connection as a TypeError, which has to be translated on the way out.
    expect(failure).not.toBeInstanceOf(TypeError);
  });

  it('fails a refused address as no reply', async () => {
    server = await startTestServer();
    // The origin is kept before closing, so the request goes to an address where the server no
    // longer listens.
    const origin = server.origin;
    await server.close();
    // Keeps afterEach from closing the same server twice.
    server = null;
    await expect(new FetchPlainHttp().get(`${origin}/`, {})).rejects.toBeInstanceOf(NoReplyError);
  });
});
