/*
 * Drives the sandbox over HTTP and checks its control routes: the code inbox, settings, clock,
 * reset, and accounts made or changed at a chosen step. A new sandbox is built before a test and
 * closed after it, so the shared variable carries nothing over from an earlier test. Requests go
 * through that sandbox's helper, except where the header and host checks have to set the headers
 * themselves. Many tests read the state back with a further request, to show what was stored and
 * not just what was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../core/settings';
import { DEVICE_DATA, testSandbox } from '../core/testing';
import type { TestSandbox } from '../core/testing';

let t: TestSandbox;
// Several tests register the same number; with a sandbox shared between them, the second
// registration would be refused as a duplicate.
beforeEach(async () => {
  t = await testSandbox();
});
afterEach(async () => {
  await t.close();
});

/**
 * Signs up through the app's own route, which also puts one confirmation code sent by SMS into the
 * inbox. The reply carries the user and the tokens.
 */
const register = (phone: string) =>
  t.api('POST', '/api/users', { body: { username: phone, user_additional_data: DEVICE_DATA } });

describe('inbox', () => {
  it('lists the codes newest first, for every number or for one', async () => {
    await register('8031234567');
    await register('8037654321');
    // Gives the login code a later time than the two confirmation codes, so the expected order
    // does not hang on codes sent in the same moment.
    await t.advanceClock(60);
    await t.api('POST', '/api/one_time_password/get_password_whatsapp', {
      body: { phone_number: '8031234567' },
    });

    const all = (await t.api('GET', '/__sandbox/inbox')).json;
    expect(all.map((entry: { phone: string; kind: string }) => [entry.phone, entry.kind])).toEqual([
      ['8031234567', 'login'],
      ['8037654321', 'confirmation'],
      ['8031234567', 'confirmation'],
    ]);
    // Further keys are allowed; these five must be there.
    expect(Object.keys(all[0])).toEqual(
      expect.arrayContaining(['phone', 'code', 'channel', 'kind', 'sentAt']),
    );

    // Both spellings must find the same entries: the second has 13 digits, of which the last ten
    // are 8031234567. The other number's code must not appear.
    for (const phone of ['8031234567', '+234 80 3123 4567']) {
      const one = (await t.api('GET', `/__sandbox/inbox?phone=${encodeURIComponent(phone)}`)).json;
      expect(one.map((entry: { channel: string }) => entry.channel)).toEqual(['WhatsApp', 'SMS']);
    }
  });

  it('refuses a phone filter without ten digits', async () => {
    expect((await t.api('GET', '/__sandbox/inbox?phone=123')).status).toBe(400);
  });
});

describe('settings', () => {
  it('starts from the defaults and changes any subset, answering all of them', async () => {
    const initial = (await t.api('GET', '/__sandbox/settings')).json;
    // The test sandbox is expected to start with no registration step delay, whatever the default
    // says; the other settings match the defaults.
    expect(initial).toEqual({ ...DEFAULT_SETTINGS, registrationStepDelaySeconds: 0 });

    const changed = await t.api('POST', '/__sandbox/settings', {
      body: { appVersion: '1.5.0', tokenLifetimeSeconds: 5, failureRate: 0.25 },
    });
    expect(changed.status).toBe(200);
    expect(changed.json).toEqual({
      ...initial,
      appVersion: '1.5.0',
      tokenLifetimeSeconds: 5,
      failureRate: 0.25,
    });
    // A second read shows that the change was kept and not merely echoed.
    expect((await t.api('GET', '/__sandbox/settings')).json).toEqual(changed.json);
  });

  // The second column is text the message must contain: the name of the bad setting, or the full
  // sentence for an unknown one. The two rates lie just outside 0 to 1, one on either side.
  it.each([
    [{ appVersion: '1.5' }, 'appVersion'],
    [{ tokenLifetimeSeconds: 0 }, 'tokenLifetimeSeconds'],
    [{ latencyMs: '100' }, 'latencyMs'],
    [{ failureRate: 1.5 }, 'failureRate'],
    [{ hangRate: -0.1 }, 'hangRate'],
    [{ colour: 'red' }, 'Unknown setting "colour"'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const before = (await t.api('GET', '/__sandbox/settings')).json;
    // The valid decisionDelaySeconds stands beside the bad key. If settings were applied one by
    // one, 99 would remain and the comparison with `before` would fail.
    const reply = await t.api('POST', '/__sandbox/settings', {
      body: { decisionDelaySeconds: 99, ...body },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain(message);
    expect((await t.api('GET', '/__sandbox/settings')).json).toEqual(before);
  });
});

describe('clock', () => {
  it('moves forward and answers the new time', async () => {
    const before = Date.parse((await t.api('GET', '/__sandbox/clock')).json.now);
    const reply = await t.api('POST', '/__sandbox/clock', { body: { advanceSeconds: 86_400 } });
    expect(reply.status).toBe(200);
    // 86,400 s are 86,400,000 ms. The bound is a minimum because the clock also runs between the
    // two requests.
    expect(Date.parse(reply.json.now) - before).toBeGreaterThanOrEqual(86_400_000);
  });

  it.each([[{ advanceSeconds: -1 }], [{ advanceSeconds: '60' }], [{}]])(
    'refuses %j',
    async (body) => {
      expect((await t.api('POST', '/__sandbox/clock', { body })).status).toBe(400);
    },
  );

  // The values fail in different ways. 1e12 s are 1e15 ms, which a JavaScript Date can still hold,
  // but with a year far past 9999; the other two exceed the Date range of 8.64e15 ms altogether.
  it.each([[1e300], [1e12], [Number.MAX_SAFE_INTEGER]])(
    'refuses an advance of %d s that leaves the dates the API can write, and keeps working',
    async (advanceSeconds) => {
      const before = (await t.api('GET', '/__sandbox/clock')).json.now;
      const reply = await t.api('POST', '/__sandbox/clock', { body: { advanceSeconds } });
      expect(reply.status).toBe(400);
      expect(reply.json.message).toContain('9999-12-31');
      const after = await t.api('GET', '/__sandbox/clock');
      expect(after.status).toBe(200);
      // Less than a minute apart: the refused advance left the clock alone, and just the running
      // time of the test has passed.
      expect(Date.parse(after.json.now) - Date.parse(before)).toBeLessThan(60_000);
      // 404 is the normal answer for a number without an account, so an app route still works
      // after the refusal.
      expect(
        (await t.api('POST', '/api/users/status', { body: { phone_number: '8031234567' } })).status,
      ).toBe(404);
    },
  );

  it('moves up to the last writable moment, and no further', async () => {
    const now = Date.parse((await t.api('GET', '/__sandbox/clock')).json.now);
    // Aims at 23:59:00 and not at the very last moment, which leaves nearly a minute for time
    // passing during the test. The 120 s tried next are more than that rest, so they must be
    // refused.
    const left = Math.floor((Date.UTC(9999, 11, 31, 23, 59, 0) - now) / 1000);
    expect(
      (await t.api('POST', '/__sandbox/clock', { body: { advanceSeconds: left } })).status,
    ).toBe(200);
    expect(
      (await t.api('POST', '/__sandbox/clock', { body: { advanceSeconds: 120 } })).status,
    ).toBe(400);
    // Rounding down can leave the clock just short of 23:59, so the pattern accepts 23:58 as well.
    expect((await t.api('GET', '/__sandbox/clock')).json.now).toMatch(/^9999-12-31T23:5/);
  });
});

describe('what every control request needs', () => {
  // Goes past t.api, which supplies the control header itself; here a test decides whether it is
  // sent. Headers passed in override the user agent set here.
  const raw = (url: string, headers: Record<string, string>) =>
    t.sandbox.api.inject({ method: 'GET', url, headers: { 'user-agent': 'test', ...headers } });

  // The second case sends a single blank, so a header of white space counts as missing.
  it.each([
    ['no control header', {}],
    ['an empty control header', { 'x-tarvo-sandbox': ' ' }],
  ])('refuses a control route with %s, as a web page would send it', async (_case, headers) => {
    // No account 1 exists, yet the answer is 403 and not 404: the header is checked before the
    // route looks anything up.
    for (const url of ['/__sandbox/inbox', '/__sandbox/settings', '/__sandbox/users/1']) {
      const reply = await raw(url, headers);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toStrictEqual({
        message: 'Control routes need the "x-tarvo-sandbox" header',
      });
    }
    expect((await raw('/__sandbox/inbox', { 'x-tarvo-sandbox': '1' })).statusCode).toBe(200);
  });

  it('never lets the control header through CORS, so no page can send it', async () => {
    const preflight = await t.api('OPTIONS', '/__sandbox/settings', {
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-tarvo-sandbox',
      },
    });
    // Passes both when the reply has no such header and when its list leaves the name out. Header
    // names ignore case, hence the lower-casing.
    expect(
      String(preflight.headers['access-control-allow-headers'] ?? '').toLowerCase(),
    ).not.toContain('x-tarvo-sandbox');
  });

  // The second host begins like a loopback address, so comparing the beginning is not enough. The
  // third is a private network address, which does not count as loopback. Ports and the bracketed
  // IPv6 form must be understood, and names under localhost are accepted.
  it.each([
    ['evil.example', 421],
    ['127.0.0.1.evil.example:8080', 421],
    ['10.0.0.5:8080', 421],
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['app.localhost', 200],
  ])('answers a request for the host %s with %d, on both servers', async (host, status) => {
    // The control header is sent, so a refusal here comes from the host check and not from the
    // missing-header rule.
    const api = await raw('/__sandbox/inbox', { 'x-tarvo-sandbox': '1', host });
    expect(api.statusCode).toBe(status);
    // The website has no control routes, so this request goes without the control header; the host
    // rule must hold there too.
    const site = await t.sandbox.website.inject({
      method: 'GET',
      url: '/download/meta.json',
      headers: { 'user-agent': 'test', host },
    });
    expect(site.statusCode).toBe(status);
    if (status === 421) {
      expect(api.json()).toStrictEqual({
        message: 'This sandbox answers only requests addressed to a loopback name',
      });
    }
  });
});

describe('reset', () => {
  it('drops every account, code and session and puts clock and settings back', async () => {
    const created = (await register('8031234567')).json;
    // Settings and clock are moved off their starting values first, otherwise the checks after the
    // reset would prove nothing.
    await t.api('POST', '/__sandbox/settings', { body: { appVersion: '9.9.9' } });
    await t.advanceClock(3600);

    const reply = await t.api('POST', '/__sandbox/reset');
    expect(reply.status).toBe(200);
    expect((await t.api('GET', '/__sandbox/inbox')).json).toEqual([]);
    expect((await t.api('GET', '/__sandbox/settings')).json.appVersion).toBe(
      DEFAULT_SETTINGS.appVersion,
    );
    const now = Date.parse((await t.api('GET', '/__sandbox/clock')).json.now);
    // The clock was an hour ahead, so a difference under a minute from real time shows that the
    // advance is gone.
    expect(Math.abs(now - Date.now())).toBeLessThan(60_000);
    // 401 and not 404: the token itself is no longer known.
    expect(
      (await t.api('GET', `/api/users/${created.user.id}`, { token: created.token })).status,
    ).toBe(401);
    // 201 instead of 409 shows that the number is free again.
    expect((await register('8031234567')).status).toBe(201);
  });
});

describe('accounts made at any registration step', () => {
  // The state follows from the step: 0 and 1 are created, 2 and 5 confirmed, 9 active.
  it.each([
    [0, 'created'],
    [1, 'created'],
    [2, 'confirmed'],
    [5, 'confirmed'],
    [9, 'active'],
  ])('makes an account at step %i (%s) with a working session', async (step, state) => {
    const made = await t.api('POST', '/__sandbox/users', { body: { registrationStep: step } });
    expect(made.status).toBe(201);
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(made.json)).toEqual(['user', 'token', 'refresh_token', 'expire_at']);
    const user = await t.api('GET', `/api/users/${made.json.user.id}`, { token: made.json.token });
    expect(user.json).toMatchObject({ registration_step: step, state });
    // No phone was given, so this checks the made number.
    expect(user.json.phone_number).toMatch(/^\d{10}$/);
  });

  it('fills what the earlier pages would have sent', async () => {
    const made = (await t.api('POST', '/__sandbox/users', { body: { registrationStep: 9 } })).json;
    expect(made.user).toMatchObject({
      first_name: 'Ada',
      last_name: 'Okafor',
      email: expect.any(String),
    });
    expect(made.user.bank_account_number).toMatch(/^\d{10}$/);
    // The control route is used here because it answers the BVN, the bank code and the saved pages
    // beside the user.
    const stored = (await t.api('GET', `/__sandbox/users/${made.user.id}`)).json;
    expect(stored.bvn).toMatch(/^\d{11}$/);
    expect(stored).toMatchObject({ bankCode: '058', residence: { province: 'lagos' } });
  });

  it('takes given values and flags', async () => {
    const made = await t.api('POST', '/__sandbox/users', {
      body: {
        phone: '8031234567',
        registrationStep: 9,
        firstName: 'Bola',
        blocked: true,
        moratoriumTill: '2030-01-01T00:00:00Z',
        isUserVoted: true,
      },
    });
    // The given name replaces the filled one, and the date comes back with milliseconds added.
    expect(made.json.user).toMatchObject({
      phone_number: '8031234567',
      first_name: 'Bola',
      state: 'blocked',
      moratorium_till: '2030-01-01T00:00:00.000Z',
      is_user_voted: true,
    });
  });

  // The rows cover a step one past the last, a number sent as text, a short phone, an unknown
  // bank, an unreadable date and a key outside the shape.
  it.each([
    [{ registrationStep: 10 }, 400],
    [{ registrationStep: '3' }, 400],
    [{ phone: '123' }, 400],
    [{ bankCode: 'nope' }, 400],
    [{ moratoriumTill: 'soon' }, 400],
    [{ role: 'admin' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await t.api('POST', '/__sandbox/users', { body })).status).toBe(status);
  });

  it('refuses a number that has an account', async () => {
    await register('8031234567');
    const reply = await t.api('POST', '/__sandbox/users', { body: { phone: '8031234567' } });
    expect(reply.status).toBe(409);
  });

  it('changes an account: step, block, black list, moratorium', async () => {
    const made = (await t.api('POST', '/__sandbox/users', { body: { registrationStep: 4 } })).json;
    const id = made.user.id;
    const changed = await t.api('PATCH', `/__sandbox/users/${id}`, {
      body: { registrationStep: 9, isInBlackList: true, moratoriumTill: '2031-05-01T10:00:00Z' },
    });
    expect(changed.json).toMatchObject({
      registration_step: 9,
      is_in_black_list: true,
      moratorium_till: '2031-05-01T10:00:00.000Z',
    });
    // Null removes the moratorium set just before, which leaving the key out would not ask for.
    await t.api('PATCH', `/__sandbox/users/${id}`, {
      body: { moratoriumTill: null, blocked: true },
    });
    // Read with the token from creation: the session still works for this read after the account
    // was blocked.
    const user = (await t.api('GET', `/api/users/${id}`, { token: made.token })).json;
    expect(user).toMatchObject({ moratorium_till: null, state: 'blocked' });
    // The body is empty and valid, so the 404 comes from the unknown id.
    expect((await t.api('PATCH', '/__sandbox/users/999', { body: {} })).status).toBe(404);
  });
});
