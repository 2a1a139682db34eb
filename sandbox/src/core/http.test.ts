/*
 * Sends requests through the whole server and checks what its shared frame does around the routes:
 * refusing bad bodies, blank user agents and foreign origins, and turning failures into JSON
 * messages. Most tests share one sandbox variable that is replaced before each test and closed
 * after it, so no test sees another's users or codes. The refusal tests look at the reply first,
 * then ask the sandbox itself whether anything was stored. The last group builds a bare frame of
 * its own, because it needs routes that can be made to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServerFrame } from './http';
import { APP_ORIGIN, DEVICE_DATA, testSandbox } from './testing';
import type { TestSandbox } from './testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await testSandbox();
});
afterEach(async () => {
  await t.close();
});

/**
 * No test may count on this number being registered unless it registers it itself; several rely on
 * the 404 that an unknown number gets.
 */
const PHONE = '8031234567';
/**
 * Doubles as a probe for stored users: 404 means that the number was not registered.
 */
const statusOf = (phone = PHONE) =>
  t.api('POST', '/api/users/status', { body: { phone_number: phone } });
/**
 * Counts the inbox entries, so 0 shows that a refused registration sent no code.
 */
const codesSent = async () => (await t.api('GET', '/__sandbox/inbox')).json.length;

describe('bad input on the API', () => {
  // The string and null rows are valid JSON, so parseJsonBody lets them through and the 400 has to
  // come from the route. The cut-off text already fails in JSON.parse. The 415 rows are about the
  // declared type alone: the last one carries well-formed JSON and is still refused.
  it.each([
    ['garbage bytes', Buffer.from([0xff, 0xfe, 0x00, 0x81, 0x7b, 0x22]), 'application/json', 400],
    ['cut-off JSON', '{"username": "8031234567", "user_additional', 'application/json', 400],
    ['a JSON string', '"8031234567"', 'application/json', 400],
    ['a JSON null', 'null', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    ['plain text', 'username=8031234567', 'text/plain', 415],
    ['a form', 'username=8031234567', 'application/x-www-form-urlencoded', 415],
    ['no content type', '{"username": "8031234567"}', '', 415],
  ])(
    'answers %s with a 4xx message and stores nothing',
    async (_name, body, contentType, status) => {
      const reply = await t.api('POST', '/api/users', {
        body,
        headers: contentType === '' ? {} : { 'content-type': contentType },
        ...(contentType === '' ? { contentType: '' } : {}),
      });
      expect(reply.status).toBe(status);
      // Comparing the complete key list also catches a reply that leaks extra fields, such as
      // Fastify's own "error" and "statusCode".
      expect(Object.keys(reply.json)).toEqual(['message']);
      expect(reply.json.message.length).toBeGreaterThan(5);
      expect((await statusOf()).status).toBe(404);
      expect(await codesSent()).toBe(0);
    },
  );

  it('refuses a body of several megabytes with 413', async () => {
    // The filler alone is 3 × 1,048,576 = 3,145,728 bytes, three times the frame's default limit
    // of 1,048,576. Only the size is wrong, so the 413 cannot stem from a parse error.
    const body = JSON.stringify({
      username: PHONE,
      user_additional_data: { ...DEVICE_DATA, juicy_score_session_id: 'x'.repeat(3 * 1024 * 1024) },
    });
    const reply = await t.api('POST', '/api/users', { body });
    expect(reply.status).toBe(413);
    expect(reply.json.message).toContain('larger than the limit');
    expect((await statusOf()).status).toBe(404);
  });

  it('answers unknown paths with 404 and a message', async () => {
    const reply = await t.api('GET', '/api/nothing/here');
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: 'Nothing here: GET /api/nothing/here' });
  });

  it('keeps answering after bad requests', async () => {
    // The broken body ends in the parser's error path; the 201 that follows shows that the server
    // survived it and that the number was still free.
    await t.api('POST', '/api/users', { body: '{{{', contentType: 'application/json' });
    const created = await t.api('POST', '/api/users', {
      body: { username: PHONE, user_additional_data: DEVICE_DATA },
    });
    expect(created.status).toBe(201);
  });
});

describe('the user-agent check', () => {
  // The frame trims the header before testing it, so blanks count as missing. %j prints the value
  // in quotes, which keeps both cases readable in the test name.
  it.each(['', '   '])('refuses a request whose user-agent is %j', async (agent) => {
    const reply = await t.api('POST', '/api/users/status', {
      body: { phone_number: PHONE },
      headers: { 'user-agent': agent },
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: 'The "user-agent" header is required' });
  });

  // The website is a separate server built on the same frame, so the check must hold there without
  // any code of its own.
  it('applies to the website too', async () => {
    const reply = await t.website('GET', '/download/meta.json', { headers: { 'user-agent': '' } });
    expect(reply.status).toBe(400);
  });
});

describe('CORS', () => {
  it('lets the app origin through, with its headers in a preflight', async () => {
    const preflight = await t.api('OPTIONS', '/api/users/1', {
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'content-type,x-auth-token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // Header names are case-insensitive and the frame lists this one in capitals, so the text is
    // lowered before it is compared.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'x-auth-token',
    );
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('PATCH');
  });

  // The frame compares the whole origin text with the app's, so a loopback address gets no
  // exception either.
  it.each(['https://evil.example', 'http://127.0.0.1:5174'])(
    'lets no other origin through: %s',
    async (origin) => {
      const reply = await statusOf();
      const foreign = await t.api('POST', '/api/users/status', {
        body: { phone_number: PHONE },
        headers: { origin },
      });
      // CORS does not stop the request: the foreign one is handled like the one without an origin.
      // Only the allow-origin header is withheld, and the browser then keeps the reply from the
      // page.
      expect(reply.status).toBe(foreign.status);
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      const site = await t.website('GET', '/download/meta.json', { headers: { origin } });
      expect(site.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Without the header on a 404, a page would see a bare network error instead of the status and
  // message.
  it('marks error replies for the app origin too, so the app can read them', async () => {
    const reply = await t.api('POST', '/api/users/status', {
      body: { phone_number: PHONE },
      headers: { origin: APP_ORIGIN },
    });
    expect(reply.status).toBe(404);
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it("tells the sandbox clock's time in a Date header the app's page may read", async () => {
    // 20 days in seconds, 1,728,000; the comparison with the real time below uses milliseconds.
    await t.advanceClock(20 * 86_400);
    const reply = await t.api('POST', '/api/users/status', {
      body: { phone_number: PHONE },
      headers: { origin: APP_ORIGIN },
    });
    const told = Date.parse(String(reply.headers['date']));
    const sandboxNow = Date.parse((await t.api('GET', '/__sandbox/clock')).json.now);
    // A Date header holds whole seconds and the clock is read in a second request, so the two may
    // differ slightly.
    expect(Math.abs(told - sandboxNow)).toBeLessThan(5_000);
    // A Date taken from the real clock would give a difference near 0 and fail here.
    expect(told - Date.now()).toBeGreaterThan(20 * 86_400_000 - 5_000);
    expect(String(reply.headers['access-control-expose-headers']).toLowerCase()).toContain('date');
  });
});

describe('unexpected failures', () => {
  it('answers a failing handler with 500 and a message, and goes on answering', async () => {
    const lines: string[] = [];
    const app = await createServerFrame({
      appOrigin: APP_ORIGIN,
      notFound: 'json',
      log: (line) => lines.push(line),
    });
    // A plain Error has no statusCode and is no HttpError, so it passes every earlier branch of
    // the error handler and reaches the final 500.
    app.get('/api/broken', async () => {
      throw new Error('disk on fire');
    });
    app.get('/api/fine', async () => ({ ok: true }));
    const headers = { 'user-agent': 'test' };

    const broken = await app.inject({ url: '/api/broken', headers });
    expect(broken.statusCode).toBe(500);
    expect(broken.json()).toEqual({ message: 'The sandbox failed to handle this request' });
    // The cause goes to the log only; the client gets the fixed message.
    expect(lines.join('\n')).toContain('disk on fire');
    expect((await app.inject({ url: '/api/fine', headers })).json()).toEqual({ ok: true });
    // The afterEach hook closes only the shared sandbox, so this frame is closed here.
    await app.close();
  });
});
