/*
 * Turns on the fault switches through settings and checks both what the client receives and what
 * the sandbox kept. Registering an account is the usual request under test, and a later status
 * look-up tells whether it was handled: 404 means no account, 200 means it exists. Rates are set
 * to 1 so that chance plays no part, except where the seeded dice themselves are tested. Hung and
 * lost replies are watched from a plain HTTP client against a listening sandbox, because their
 * outcome is a broken connection, not a reply. Latency is tested on a bare server with a fake
 * sleep.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox } from '../server';
import type { StartedSandbox } from '../server';
import { installFaults } from './faults';
import { createServerFrame } from './http';
import { DEFAULT_SETTINGS } from './settings';
import { APP_ORIGIN, DEVICE_DATA, testSandbox } from './testing';
import type { TestSandbox } from './testing';
import { CONTROL_HEADER } from './http';

const PHONE = '8031234567';
const register = (t: TestSandbox) =>
  t.api('POST', '/api/users', { body: { username: PHONE, user_additional_data: DEVICE_DATA } });

describe('fault switches', () => {
  let t: TestSandbox;
  // Closing here instead of in each test also frees the sandbox when an assertion fails.
  afterEach(async () => {
    await t.close();
  });

  it('failureRate answers 500 before anything is stored', async () => {
    t = await testSandbox({ failureRate: 1 });
    const reply = await register(t);
    expect(reply.status).toBe(500);
    expect(reply.json.message).toContain('failureRate');
    // The settings route lies outside /api, so it still answers at failureRate 1. Without this
    // switch-off the look-up below would get a 500 too and prove nothing about storage.
    await t.api('POST', '/__sandbox/settings', { body: { failureRate: 0 } });
    const status = await t.api('POST', '/api/users/status', { body: { phone_number: PHONE } });
    expect(status.status).toBe(404);
  });

  it('malformedRate cuts the JSON of the reply, the request itself having been handled', async () => {
    t = await testSandbox({ malformedRate: 1 });
    const reply = await register(t);
    expect(reply.status).toBe(201);
    expect(reply.body.length).toBeGreaterThan(0);
    expect(() => JSON.parse(reply.body) as unknown).toThrow();
    await t.api('POST', '/__sandbox/settings', { body: { malformedRate: 0 } });
    const status = await t.api('POST', '/api/users/status', { body: { phone_number: PHONE } });
    // An unknown number would give 404, so this body shows that the account was stored although
    // its reply was unreadable.
    expect(status.json).toEqual({ blocked: false, in_blacklist: false });
  });

  it('leaves the sandbox controls and the website alone', async () => {
    t = await testSandbox({ failureRate: 1, malformedRate: 1 });
    expect((await t.api('GET', '/__sandbox/settings')).json.failureRate).toBe(1);
    expect((await t.website('GET', '/download/meta.json')).status).toBe(200);
  });
});

describe('fault scope, seed and counts', () => {
  let t: TestSandbox;
  afterEach(async () => {
    await t.close();
  });

  // The scope is matched as a part of the header, so the browser-like prefix does not get in the
  // way.
  const faultyAgent = { 'user-agent': 'Mozilla/5.0 tarvo-fault-journey' };

  it('acts only on requests of the scoped user agent and counts what it dealt', async () => {
    t = await testSandbox({ failureRate: 1, faultScope: 'tarvo-fault-journey' });
    // Sent without the scoped agent, so it succeeds at failureRate 1 and must not appear in the
    // counts below.
    expect((await register(t)).status).toBe(201);
    const faulty = await t.api('POST', '/api/users/status', {
      body: { phone_number: PHONE },
      headers: faultyAgent,
    });
    expect(faulty.status).toBe(500);

    const counts = await t.api('GET', '/__sandbox/faults');
    expect(counts.json).toMatchObject({ failed: 1, malformed: 0, hung: 0 });
    expect(counts.json.dealt).toEqual([
      { kind: 'failed', method: 'POST', path: '/api/users/status' },
    ]);
    // DELETE replies with the counts as they stand after clearing, hence 0 where the GET above
    // gave 1.
    expect((await t.api('DELETE', '/__sandbox/faults')).json.failed).toBe(0);
  });

  it('deals the same faults again for the same seed', async () => {
    t = await testSandbox({ failureRate: 0.5, faultSeed: 7 });
    const statuses = async () => {
      const seen: number[] = [];
      // Requests go one after another, since parallel ones could take their dice rolls in a
      // different order from run to run.
      for (let i = 0; i < 12; i++) {
        seen.push(
          (await t.api('POST', '/api/users/status', { body: { phone_number: PHONE } })).status,
        );
      }
      return seen;
    };
    const first = await statuses();
    // The phone is never registered here, so a request that is spared gives 404. Seeing both codes
    // proves the run is mixed; twelve equal codes would match again under any seed.
    expect(first).toContain(500);
    expect(first).toContain(404);
    // Going to 8 and back makes the second 7 a real change of the setting, and the dice start over
    // instead of carrying on after the first twelve rolls.
    await t.api('POST', '/__sandbox/settings', { body: { faultSeed: 8 } });
    await t.api('POST', '/__sandbox/settings', { body: { faultSeed: 7 } });
    expect(await statuses()).toEqual(first);
  });

  it('gives tokens issued to the scope a lifetime of their own', async () => {
    t = await testSandbox({
      faultScope: 'tarvo-fault-journey',
      faultScopeTokenLifetimeSeconds: 20,
    });
    // Measures the lifetime in whole seconds against the sandbox's clock, which may run ahead of
    // real time. The clock is read after the token is issued, and rounding absorbs that gap: 19.97
    // s left counts as 20, but a delay of more than half a second would give 19.
    const expiry = async (headers?: Record<string, string>, phone = PHONE) => {
      const reply = await t.api('POST', '/api/users', {
        body: { username: phone, user_additional_data: DEVICE_DATA },
        ...(headers ? { headers } : {}),
      });
      const now = Date.parse((await t.api('GET', '/__sandbox/clock')).json.now as string);
      return Math.round((Date.parse(reply.json.expire_at as string) - now) / 1000);
    };
    expect(await expiry()).toBe(DEFAULT_SETTINGS.tokenLifetimeSeconds);
    expect(await expiry(faultyAgent, '8031234568')).toBe(20);
    // Without a scope the lifetime of its own does not hold for everyone.
    await t.api('POST', '/__sandbox/settings', { body: { faultScope: '' } });
    expect(await expiry(faultyAgent, '8031234569')).toBe(DEFAULT_SETTINGS.tokenLifetimeSeconds);
  });
});

describe('hangRate', () => {
  let sandbox: StartedSandbox;
  afterEach(async () => {
    await sandbox.close();
  });

  it('never answers the request; closing the sandbox drops the connection', async () => {
    // Port 0 lets the system pick free ports, so the address must be read from `apiOrigin`.
    sandbox = await startSandbox({
      dbPath: ':memory:',
      apiPort: 0,
      websitePort: 0,
      appOrigin: APP_ORIGIN,
      quiet: true,
      settings: { hangRate: 1 },
    });
    // Both outcomes resolve to a text, so the promise never rejects while the test is busy
    // elsewhere, and a failure shows which one happened.
    const held = new Promise<string>((resolve) => {
      const req = httpRequest(`${sandbox.apiOrigin}/api/users/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'user-agent': 'test' },
      });
      req.on('response', (response) => resolve(`answered ${response.statusCode}`));
      req.on('error', () => resolve('dropped'));
      req.end(JSON.stringify({ phone_number: PHONE }));
    });
    // Wraps the log to learn when the request is being held. Both promise bodies run at once,
    // before any network event can be handled, so the wrapper is in place before the line is
    // written.
    const hangs = new Promise<void>((resolve) => {
      const original = sandbox.context.log;
      sandbox.context.log = (line) => {
        original(line);
        if (line.includes('unanswered')) resolve();
      };
    });
    await hangs;
    // The controls still answer while the API request is held.
    const settings = await fetch(`${sandbox.apiOrigin}/__sandbox/settings`, {
      headers: { [CONTROL_HEADER]: '1' },
    });
    expect(settings.status).toBe(200);
    // Closing must cut the held connection, not wait for it to finish. `afterEach` closes the same
    // sandbox again, so a second close has to be harmless.
    await sandbox.close();
    expect(await held).toBe('dropped');
  });
});

describe('latencyMs', () => {
  it('delays /api requests by the setting, and nothing else', async () => {
    const app = await createServerFrame({ appOrigin: APP_ORIGIN, notFound: 'json', log: () => {} });
    const waits: number[] = [];
    const settings = { ...DEFAULT_SETTINGS, latencyMs: 250 };
    // The fake sleep notes the wait and returns immediately, so the test takes no real 250 ms.
    installFaults(app, { settings, sleep: async (ms) => waits.push(ms) });
    app.get('/api/ping', async () => ({ ok: true }));
    app.get('/__sandbox/ping', async () => ({ ok: true }));
    const headers = { 'user-agent': 'test', [CONTROL_HEADER]: '1' };

    expect((await app.inject({ url: '/api/ping', headers })).statusCode).toBe(200);
    expect((await app.inject({ url: '/__sandbox/ping', headers })).statusCode).toBe(200);
    // The switches hold this same settings object, so a change applies from the next request.
    settings.latencyMs = 0;
    await app.inject({ url: '/api/ping', headers });
    // Three requests leave one entry: the control route is not delayed, and a latency of 0 skips
    // the sleep altogether instead of noting a 0.
    expect(waits).toEqual([250]);
    await app.close();
  });
});

describe('garbled replies', () => {
  let t: TestSandbox;
  afterEach(async () => {
    await t.close();
  });

  // Each row holds the kind, the expected status, a part of the content type (null when the header
  // must be absent) and a check of the raw body. Two kinds change the status as well: "error-body"
  // turns the 201 into 200 and "no-content" into 204.
  it.each([
    [
      'truncated',
      201,
      'json',
      (body: string) => expect(() => JSON.parse(body) as unknown).toThrow(),
    ],
    ['html', 201, 'text/html', (body: string) => expect(body).toMatch(/^<!doctype html>/)],
    [
      'wrong-types',
      201,
      'json',
      (body: string) =>
        expect(typeof (JSON.parse(body) as { token: unknown }).token).toBe('number'),
    ],
    [
      'missing-fields',
      201,
      'json',
      (body: string) => expect(Object.keys(JSON.parse(body) as object).length).toBeLessThan(4),
    ],
    [
      'error-body',
      200,
      'json',
      (body: string) => expect(JSON.parse(body)).toEqual({ message: 'Internal error' }),
    ],
    ['no-content', 204, null, (body: string) => expect(body).toBe('')],
  ] as const)('"%s" answers %d, and the request was handled', async (kind, status, type, check) => {
    // A rate of 1 with a single kind makes the garbling certain, so each row tests exactly its own
    // kind.
    t = await testSandbox({ malformedRate: 1, malformedKinds: kind });
    const reply = await register(t);
    expect(reply.status).toBe(status);
    const contentType = reply.headers['content-type'];
    if (type === null) expect(contentType).toBeUndefined();
    else expect(String(contentType)).toContain(type);
    check(reply.body);
    const counts = await t.api('GET', '/__sandbox/faults');
    expect(counts.json.dealt).toEqual([
      { kind: 'malformed', method: 'POST', path: '/api/users', garbled: kind },
    ]);
    await t.api('POST', '/__sandbox/settings', { body: { malformedRate: 0 } });
    const lookUp = await t.api('POST', '/api/users/status', { body: { phone_number: PHONE } });
    expect(lookUp.status).toBe(200);
  });

  it('refuses an unknown kind and takes "all"', async () => {
    t = await testSandbox();
    // One unknown name refuses the whole list, even though "html" is valid.
    const refused = await t.api('POST', '/__sandbox/settings', {
      body: { malformedKinds: 'html,gibberish' },
    });
    expect(refused.status).toBe(400);
    const taken = await t.api('POST', '/__sandbox/settings', { body: { malformedKinds: 'all' } });
    expect(taken.json.malformedKinds).toBe('all');
  });
});

describe('lostRate', () => {
  let sandbox: StartedSandbox;
  afterEach(async () => {
    await sandbox.close();
  });

  it('handles the request and cuts the connection instead of answering', async () => {
    sandbox = await startSandbox({
      dbPath: ':memory:',
      apiPort: 0,
      websitePort: 0,
      appOrigin: APP_ORIGIN,
      quiet: true,
      settings: { lostRate: 1, faultScope: 'lossy' },
    });
    // Resolves on either event, so an unexpected reply fails the comparison below with its status
    // code instead of leaving the test waiting.
    const outcome = await new Promise<string>((resolve) => {
      const req = httpRequest(`${sandbox.apiOrigin}/api/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'user-agent': 'lossy test' },
      });
      req.on('response', (response) => resolve(`answered ${response.statusCode}`));
      req.on('error', () => resolve('lost'));
      req.end(JSON.stringify({ username: PHONE, user_additional_data: DEVICE_DATA }));
    });
    expect(outcome).toBe('lost');
    // Outside the scope, the lender answers: the account was made by the lost request.
    const status = await fetch(`${sandbox.apiOrigin}/api/users/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-agent': 'test' },
      body: JSON.stringify({ phone_number: PHONE }),
    });
    expect(status.status).toBe(200);
    const counts = await fetch(`${sandbox.apiOrigin}/__sandbox/faults`, {
      headers: { [CONTROL_HEADER]: '1' },
    });
    // The count is 1 because the look-up came from outside the scope and was answered normally.
    expect(((await counts.json()) as { lost: number }).lost).toBe(1);
  });
});
