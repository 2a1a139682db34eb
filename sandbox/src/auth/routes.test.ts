/*
 * Drives the sandbox's account and session endpoints through its API and checks status, body and
 * sometimes headers of the replies. The helpers create an account or log in with a code, and a
 * test then reads codes from the sandbox inbox and moves the sandbox clock instead of waiting.
 * Registration itself sends a confirmation code, which counts toward the code limits, so a test
 * that asks for another code must first let a minute pass. Tokens from one reply are carried into
 * later calls to show which sessions still work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_DATA, testSandbox } from '../core/testing';
import type { TestSandbox } from '../core/testing';

/**
 * Reassigned before each test, so the helpers below read it at the moment they are called. Calling
 * one while a describe body is still being collected would find it undefined.
 */
let t: TestSandbox;
beforeEach(async () => {
  t = await testSandbox();
});
// Closing is awaited so that one test's sandbox has finished shutting down before the next test
// opens its own.
afterEach(async () => {
  await t.close();
});

/**
 * Ten digits, as the API demands, ending in neither 0000 nor 1111, so phoneScenario gives a plain
 * account.
 */
const PHONE = '8031234567';

/**
 * Returns the raw reply without checking its status, so the same helper serves tests of success
 * and of refusal.
 */
async function register(phone = PHONE) {
  return t.api('POST', '/api/users', {
    body: { username: phone, user_additional_data: DEVICE_DATA },
  });
}

/**
 * The one-time code travels in the "password" field; there is no separate password in this flow.
 */
async function login(phone: string, password: string) {
  return t.api('POST', '/api/one_time_password/login', {
    body: { password, user_additional_data: DEVICE_DATA, username: phone },
  });
}

/** An existing account whose registration code is more than a minute old. */
async function existingAccount(phone = PHONE) {
  const created = await register(phone);
  // The code limit looks for codes with sent_at > now - 60 s. After exactly 60 s the registration
  // code is outside that window, so the caller may ask for a new code at once; without this step
  // the request would get 429.
  await t.advanceClock(60);
  return created.json as { user: { id: number }; token: string; refresh_token: string };
}

describe('user status', () => {
  it('answers "User not found." for an unknown number', async () => {
    const reply = await t.api('POST', '/api/users/status', { body: { phone_number: PHONE } });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: 'User not found.' });
  });

  // The flags are set when the account is created, so each number must be registered before it is
  // looked up; an unregistered one would answer 404 whatever its ending.
  it.each([
    ['8031234567', { blocked: false, in_blacklist: false }],
    ['8031230000', { blocked: true, in_blacklist: false }],
    ['8031231111', { blocked: false, in_blacklist: true }],
  ])('tells the block of %s by the phone scenario rules', async (phone, status) => {
    await register(phone);
    const reply = await t.api('POST', '/api/users/status', { body: { phone_number: phone } });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(status);
  });

  // The rows cover a JSON number in place of a string, a nine-digit number, a missing key, a key
  // too many, and an array where an object is expected.
  it.each([
    [{ phone_number: 8031234567 }, '"phone_number" must be a string'],
    [{ phone_number: '080312345' }, '"phone_number" must be a 10-digit national phone number'],
    [{}, 'Missing key "phone_number"'],
    [{ phone_number: PHONE, username: PHONE }, 'Unexpected key "username"'],
    [[PHONE], 'The request body must be a JSON object'],
  ])('refuses the body %j', async (body, message) => {
    const reply = await t.api('POST', '/api/users/status', { body });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain(message);
  });
});

describe('account creation', () => {
  it('creates the account, signs it in and sends a confirmation code by SMS', async () => {
    const reply = await register();
    expect(reply.status).toBe(201);
    // Comparing the key list as an array fixes the order of the keys as well as their names, and
    // fails if a key is added.
    expect(Object.keys(reply.json)).toEqual(['user', 'token', 'refresh_token', 'expire_at']);
    expect(reply.json.user).toMatchObject({
      phone_number: PHONE,
      registration_step: 1,
      state: 'created',
    });
    // Parsing and printing the date again must give the same text, which holds only for the full
    // UTC form with milliseconds that toISOString writes.
    expect(new Date(reply.json.expire_at).toISOString()).toBe(reply.json.expire_at);

    const inbox = await t.api('GET', `/__sandbox/inbox?phone=${PHONE}`);
    expect(inbox.json).toHaveLength(1);
    expect(inbox.json[0]).toMatchObject({ phone: PHONE, channel: 'SMS', kind: 'confirmation' });
    // Codes are text: a drawn 42 is padded to "0042", so four digits are expected even for small
    // numbers.
    expect(inbox.json[0].code).toMatch(/^\d{4}$/);

    const user = await t.api('GET', `/api/users/${reply.json.user.id}`, {
      token: reply.json.token,
    });
    expect(user.status).toBe(200);
  });

  // The helper has already let a minute pass, so the one-code-per-minute rule cannot be what
  // refuses the second registration. The single inbox entry is the code of the first one.
  it('refuses a number that already has an account, without sending a code', async () => {
    await existingAccount();
    const again = await register();
    expect(again.status).toBe(409);
    expect(again.json.message).toBeTypeOf('string');
    expect((await t.api('GET', `/__sandbox/inbox?phone=${PHONE}`)).json).toHaveLength(1);
  });

  // Each row breaks one rule of the body: missing keys at both levels, a wrong type, an Android id
  // sent without its companion, a visitor id that differs from the rest of the device data, and an
  // unknown key.
  it.each([
    [{ username: PHONE }, 'Missing key "user_additional_data"'],
    [
      { username: PHONE, user_additional_data: {} },
      'Missing key "user_additional_data.juicy_score_session_id"',
    ],
    [
      { username: PHONE, user_additional_data: { juicy_score_session_id: 7 } },
      '"user_additional_data.juicy_score_session_id" must be a string',
    ],
    [
      { username: PHONE, user_additional_data: { juicy_score_session_id: 'x', android_id: 'a1' } },
      'are sent together',
    ],
    [
      {
        username: PHONE,
        user_additional_data: { ...DEVICE_DATA, fingerprint_js: { visitor_id: 'other' } },
      },
      'must equal',
    ],
    [{ username: PHONE, user_additional_data: DEVICE_DATA, extra: 1 }, 'Unexpected key "extra"'],
  ])('refuses %j and stores nothing', async (body, message) => {
    const reply = await t.api('POST', '/api/users', { body });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain(message);
    // The look-up answers 404 only while the number has no account, so it shows that the refused
    // request left none behind.
    const status = await t.api('POST', '/api/users/status', { body: { phone_number: PHONE } });
    expect(status.status).toBe(404);
  });

  // Counterpart of the "are sent together" row above: an Android id alone is refused, but leaving
  // out both it and the fingerprint is accepted.
  it('accepts device data without an Android id', async () => {
    const reply = await t.api('POST', '/api/users', {
      body: { username: PHONE, user_additional_data: { juicy_score_session_id: 'js' } },
    });
    expect(reply.status).toBe(201);
  });
});

describe('login codes', () => {
  it.each([
    ['/api/one_time_password/get_password', 'SMS'],
    ['/api/one_time_password/get_password_whatsapp', 'WhatsApp'],
  ])('%s sends a login code by %s', async (path, channel) => {
    await existingAccount();
    const reply = await t.api('POST', path, { body: { phone_number: PHONE } });
    expect(reply.status).toBe(200);
    const inbox = await t.api('GET', `/__sandbox/inbox?phone=${PHONE}`);
    // The inbox lists newest first, so entry 0 is the login code just sent and the registration's
    // confirmation code comes after it.
    expect(inbox.json[0]).toMatchObject({ channel, kind: 'login' });
  });

  it('answers "User not found." for an unknown number', async () => {
    const reply = await t.api('POST', '/api/one_time_password/get_password', {
      body: { phone_number: PHONE },
    });
    expect(reply.json).toEqual({ message: 'User not found.' });
  });

  // The second request uses the other channel on purpose, because the limit counts codes by phone
  // number alone. At 59 s the wait is 60 - 59 = 1 s; at 60 s the earlier code has left the window
  // and the request passes.
  it('sends at most one code per minute to a number, whatever the channel', async () => {
    await existingAccount();
    const send = (path: string) => t.api('POST', path, { body: { phone_number: PHONE } });
    expect((await send('/api/one_time_password/get_password')).status).toBe(200);
    await t.advanceClock(59);
    const early = await send('/api/one_time_password/get_password_whatsapp');
    expect(early.status).toBe(429);
    expect(early.json).toStrictEqual({
      message: 'Only one code per minute can be sent to this number; try again in 1 s',
      retry_after: 1,
    });
    expect(early.headers['retry-after']).toBe('1');
    await t.advanceClock(1);
    expect((await send('/api/one_time_password/get_password_whatsapp')).status).toBe(200);
  });

  // Both accounts are made first, each followed by a minute, so the only recent code when the
  // second number asks is the one just sent to the first number.
  it('keeps the minute per number: another number gets its code at once', async () => {
    await existingAccount('8031234567');
    await existingAccount('8037654321');
    await t.api('POST', '/api/one_time_password/get_password', {
      body: { phone_number: '8031234567' },
    });
    const other = await t.api('POST', '/api/one_time_password/get_password', {
      body: { phone_number: '8037654321' },
    });
    expect(other.status).toBe(200);
  });
});

describe('code limits', () => {
  // An arrow function, because this describe body runs before beforeEach has set the sandbox; the
  // variable is read only when a test calls it.
  const sendCode = () =>
    t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });

  /** Codes a minute apart until one is refused; answers the refusal and the codes sent. */
  async function sendUntilRefused() {
    // The loop has no bound of its own and relies on a limit being reached. The count includes the
    // refused attempt, so callers subtract one. The minute after every accepted code keeps the
    // per-minute rule from being the one that refuses.
    for (let sent = 1; ; sent += 1) {
      const reply = await sendCode();
      if (reply.status !== 200) return { reply, sent };
      await t.advanceClock(60);
    }
  }

  // With the confirmation code at second 0, the hourly row sends at 60, 120, 180 and 240 and is
  // refused at 300, leaving 3600 - 300 = 3300 s, or 55 min. The daily row raises the hourly limit
  // out of the way, sends nine codes up to second 540 and is refused at 600, leaving 85,800 s.
  // With a limit of 2, one code goes at 60, the refusal comes at 120 and 3480 s remain.
  it.each([
    // The account's confirmation code, a minute before, is the first of each count.
    ['an hour', {}, 4, 3600 - 5 * 60, 'At most 5 codes an hour', '55 min 0 s'],
    ['a day', { codesPerHour: 100 }, 9, 86_400 - 10 * 60, 'At most 10 codes a day', '23 h 50 min'],
    [
      'an hour as set',
      { codesPerHour: 2 },
      1,
      3600 - 2 * 60,
      'At most 2 codes an hour',
      '58 min 0 s',
    ],
  ])(
    'refuses the code past %s with 429 and the wait, three ways',
    async (_name, settings, sent, wait, rule, waitText) => {
      // Posted before the account exists, so the limits are in force from its first code on. The
      // first row sends an empty object and so runs on the default limits.
      await t.api('POST', '/__sandbox/settings', { body: settings });
      await existingAccount();
      const { reply, sent: tries } = await sendUntilRefused();
      // Takes the refused attempt off the count, leaving the login codes that really went out.
      expect(tries - 1).toBe(sent);
      expect(reply.status).toBe(429);
      expect(reply.json).toStrictEqual({
        message: `${rule} can be sent to this number; try again in ${waitText}`,
        retry_after: wait,
      });
      expect(reply.headers['retry-after']).toBe(String(wait));
      // A second early: still refused; the whole wait over: sent.
      await t.advanceClock(wait - 1);
      // A refused request stores no code, so this early attempt does not push the end of the wait
      // further back. One second later the oldest code leaves the window and makes room for one
      // more.
      expect((await sendCode()).status).toBe(429);
      await t.advanceClock(1);
      expect((await sendCode()).status).toBe(200);
    },
  );

  it('locks code sign-in for an hour after ten wrong codes in a day, even for the right code', async () => {
    await existingAccount();
    // Reads the current code each time and picks a value that differs from it, so the try is wrong
    // whatever code was drawn.
    const wrong = async () => {
      const code = await t.latestCode(PHONE);
      const other = code === '0000' ? '1111' : '0000';
      return login(PHONE, other);
    };
    // Two rounds are needed because a code is void after five wrong tries, and tries on a void
    // code are not counted toward the daily ten. The pause lets the second code be sent.
    for (let round = 0; round < 2; round += 1) {
      await sendCode();
      // All ten tries answer 400, the tenth included: that call sets the lock while it is being
      // answered, and 429 begins with the next call.
      for (let i = 0; i < 5; i += 1) expect((await wrong()).status).toBe(400);
      await t.advanceClock(60);
    }
    // Sixty seconds of the hour have passed since the tenth wrong code.
    const locked = await login(PHONE, await t.latestCode(PHONE));
    // The lock is looked at before the code itself. This code has also used up its five tries, so
    // with the order reversed the reply would be the 400 of a void code.
    expect(locked.status).toBe(429);
    expect(locked.json).toStrictEqual({
      message:
        'Too many wrong codes: code sign-in for this number is locked; try again in 59 min 0 s',
      retry_after: 3540,
    });
    expect(locked.headers['retry-after']).toBe('3540');
    expect((await sendCode()).status).toBe(429);
    await t.advanceClock(3540);
    expect((await sendCode()).status).toBe(200);
    // The ten failures stay on record for the rest of the day, so one more wrong code here would
    // lock the number again; the right one gets through.
    expect((await login(PHONE, await t.latestCode(PHONE))).status).toBe(200);
  });

  it('keeps nine wrong codes in a day unlocked', async () => {
    await t.api('POST', '/__sandbox/settings', { body: { wrongCodesPerDay: 10 } });
    await existingAccount();
    await sendCode();
    // Five digits can never equal a four-digit code, so these tries are wrong without reading the
    // inbox. Four here and five below make nine, one short of the limit set above.
    for (let i = 0; i < 4; i += 1) await login(PHONE, '00000');
    await t.advanceClock(60);
    await sendCode();
    for (let i = 0; i < 5; i += 1) await login(PHONE, '00000');
    await t.advanceClock(60);
    expect((await sendCode()).status).toBe(200);
    expect((await login(PHONE, await t.latestCode(PHONE))).status).toBe(200);
  });

  // Look-ups at seconds 0, 10 and 20 fill the limit of 3. At second 30 the oldest has 0 + 60 - 30
  // = 30 s left in the window, which is the wait announced. The refused look-up is not recorded,
  // so at second 60 there is room again. Look-ups of unknown numbers count like any other.
  it('limits the number look-up per client and minute', async () => {
    await t.api('POST', '/__sandbox/settings', { body: { statusLookupsPerMinute: 3 } });
    const look = () => t.api('POST', '/api/users/status', { body: { phone_number: PHONE } });
    for (let i = 0; i < 3; i += 1) {
      expect((await look()).status).toBe(404);
      await t.advanceClock(10);
    }
    const refused = await look();
    expect(refused.status).toBe(429);
    expect(refused.json).toStrictEqual({
      message: 'At most 3 number look-ups a minute can be made from one device; try again in 30 s',
      retry_after: 30,
    });
    expect(refused.headers['retry-after']).toBe('30');
    await t.advanceClock(30);
    expect((await look()).status).toBe(404);
  });

  // Zero is the nearest whole number below the minimum. The code and look-up limits find the wait
  // by indexing the recorded entries at length minus limit, which with a limit of 0 would point
  // past the end of the list.
  it('refuses limits that are not whole numbers of at least 1', async () => {
    for (const key of [
      'codesPerHour',
      'codesPerDay',
      'wrongCodesPerDay',
      'statusLookupsPerMinute',
    ]) {
      const reply = await t.api('POST', '/__sandbox/settings', { body: { [key]: 0 } });
      expect(reply.status).toBe(400);
      expect(reply.json.message).toBe(`"${key}" must be a whole number of at least 1`);
    }
  });
});

describe('code login', () => {
  it('exchanges the newest code for a session, once', async () => {
    const account = await existingAccount();
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const code = await t.latestCode(PHONE);

    const reply = await login(PHONE, code);
    expect(reply.status).toBe(200);
    expect(reply.json.user.id).toBe(account.user.id);
    // The login opens a session of its own instead of handing back the token issued at
    // registration.
    expect(reply.json.token).not.toBe(account.token);

    const again = await login(PHONE, code);
    // A spent code has its time of use stored, and check then answers "wrong" even though the
    // digits match.
    expect(again.status).toBe(400);
  });

  it('refuses a wrong code, an older code and an expired code', async () => {
    await existingAccount();
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const first = await t.latestCode(PHONE);
    await t.advanceClock(60);
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const second = await t.latestCode(PHONE);

    // Only the newest code has to be avoided. If this value happened to equal the first code it
    // would still be refused, since older codes are not compared.
    const wrong = second === '0000' ? '0001' : '0000';
    expect((await login(PHONE, wrong)).json).toEqual({
      message: 'The code is incorrect or has expired',
    });
    // Two random draws can give the same four digits; in that case the older code would be
    // accepted as the newer one, so the check is skipped.
    if (first !== second) expect((await login(PHONE, first)).status).toBe(400);

    // Moves to exactly ten minutes after the second code was sent. A code is good only while its
    // age is under ten minutes, so the boundary itself already counts as expired.
    await t.advanceClock(10 * 60);
    expect((await login(PHONE, second)).status).toBe(400);
  });

  it('voids a code at the fifth wrong try, says so, and refuses it even when right; a new code works', async () => {
    await existingAccount();
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const code = await t.latestCode(PHONE);
    // Adding 1 to 5 modulo 10,000 gives a value that is never the code itself. It wraps at the
    // top: code 9998 with n = 5 gives 10,003, which becomes "0003".
    const wrong = (n: number) => String((Number(code) + n) % 10_000).padStart(4, '0');
    const WRONG = { message: 'The code is incorrect or has expired' };
    const VOID = { message: 'Too many wrong codes: this code no longer works. Ask for a new code' };

    const answers = [];
    for (let n = 1; n <= 5; n++) answers.push((await login(PHONE, wrong(n))).json);
    expect(answers).toStrictEqual([WRONG, WRONG, WRONG, WRONG, VOID]);
    const [entry] = (await t.api('GET', `/__sandbox/inbox?phone=${PHONE}`)).json;
    // A void code is told by its count of tries; it is not marked as used, because nobody signed
    // in with it.
    expect(entry).toMatchObject({ code, used: false, wrongTries: 5 });

    const right = await login(PHONE, code);
    expect(right.status).toBe(400);
    // The count of tries is examined before the digits are compared, which is why the right code
    // gets the same answer as the fifth wrong one.
    expect(right.json).toStrictEqual(VOID);

    await t.advanceClock(60);
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const fresh = await t.latestCode(PHONE);
    // The new code may by chance equal wrong(1); wrong(2) is then certain to differ from it. The
    // plain "incorrect" answer shows that the new code starts with no tries counted.
    expect((await login(PHONE, wrong(1) === fresh ? wrong(2) : wrong(1))).json).toStrictEqual(
      WRONG,
    );
    expect((await login(PHONE, fresh)).status).toBe(200);
  });

  // Four is the largest number of wrong tries that leaves a code usable; the fifth voids it.
  it('counts wrong tries per code: four wrong ones leave the right one working', async () => {
    await existingAccount();
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const code = await t.latestCode(PHONE);
    for (let n = 1; n <= 4; n++) {
      const wrong = String((Number(code) + n) % 10_000).padStart(4, '0');
      expect((await login(PHONE, wrong)).status).toBe(400);
    }
    expect((await login(PHONE, code)).status).toBe(200);
  });

  // Both endings get the same reply, so a caller cannot tell a blocked account from a black-listed
  // one here. A code is still sent to them; the refusal comes at login, with the right code in
  // hand.
  it.each(['8031230000', '8031231111'])(
    'answers "User is blocked." to %s after a right code',
    async (phone) => {
      await existingAccount(phone);
      await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: phone } });
      const reply = await login(phone, await t.latestCode(phone));
      expect(reply.status).toBe(403);
      expect(reply.json).toEqual({ message: 'User is blocked.' });
    },
  );

  it('answers "User not found." for an unknown number', async () => {
    expect((await login(PHONE, '1234')).json).toEqual({ message: 'User not found.' });
  });

  // As a number a code would lose its leading zeros, "0042" turning into 42, so only the text form
  // is accepted.
  it('needs the code as a JSON string', async () => {
    const reply = await t.api('POST', '/api/one_time_password/login', {
      body: { password: 1234, user_additional_data: DEVICE_DATA, username: PHONE },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe('"password" must be a string');
  });
});

describe('phone confirmation', () => {
  it('confirms with the confirmation code and moves the step to 2, then 3 with the consent', async () => {
    const created = (await register()).json;
    const token = created.token;
    const id = created.user.id;
    const code = await t.latestCode(PHONE);

    // The wrong try comes first and takes one of the code's five tries, so the right code is also
    // shown to work after a mistake.
    const wrong = await t.api('POST', `/api/users/${id}/confirmation_code`, {
      token,
      body: { confirmation_code: code === '9999' ? '9998' : '9999' },
    });
    expect(wrong.status).toBe(400);

    const right = await t.api('POST', `/api/users/${id}/confirmation_code`, {
      token,
      body: { confirmation_code: code },
    });
    expect(right.status).toBe(200);
    let user = (await t.api('GET', `/api/users/${id}`, { token })).json;
    expect(user).toMatchObject({ registration_step: 2, state: 'confirmed' });

    // Confirming the phone only reaches step 2. Step 3 follows from this separate change to the
    // user, sent as a merge patch that carries just the one field.
    await t.api('PATCH', `/api/users/${id}`, {
      token,
      body: { is_data_processing_consent_given: true },
      contentType: 'application/merge-patch+json',
    });
    user = (await t.api('GET', `/api/users/${id}`, { token })).json;
    expect(user.registration_step).toBe(3);
  });

  it.each([
    ['confirmation_code', 'SMS'],
    ['confirmation_code_whatsapp', 'WhatsApp'],
  ])('GET %s sends the confirmation code again by %s', async (path, channel) => {
    const created = (await existingAccount()) as { user: { id: number }; token: string };
    const reply = await t.api('GET', `/api/users/${created.user.id}/${path}`, {
      token: created.token,
    });
    expect(reply.status).toBe(200);
    const inbox = (await t.api('GET', `/__sandbox/inbox?phone=${PHONE}`)).json;
    // One entry is the code from registration and the other the one just requested; the newest
    // comes first.
    expect(inbox).toHaveLength(2);
    expect(inbox[0]).toMatchObject({ channel, kind: 'confirmation' });
  });

  // A blocked account still receives a token at registration, so the call is authenticated and
  // carries the right code, yet it is refused for the block.
  it('answers "User is blocked." for a blocked account', async () => {
    const created = (await register('8031230000')).json;
    const reply = await t.api('POST', `/api/users/${created.user.id}/confirmation_code`, {
      token: created.token,
      body: { confirmation_code: await t.latestCode('8031230000') },
    });
    expect(reply.json).toEqual({ message: 'User is blocked.' });
  });

  it('voids a confirmation code at the fifth wrong try too', async () => {
    const created = (await register()).json as { user: { id: number }; token: string };
    const code = await t.latestCode(PHONE);
    const confirm = (confirmation_code: string) =>
      t.api('POST', `/api/users/${created.user.id}/confirmation_code`, {
        token: created.token,
        body: { confirmation_code },
      });
    for (let n = 1; n <= 4; n++) {
      const wrong = String((Number(code) + n) % 10_000).padStart(4, '0');
      expect((await confirm(wrong)).json.message).toBe('The code is incorrect or has expired');
    }
    const fifth = String((Number(code) + 5) % 10_000).padStart(4, '0');
    expect((await confirm(fifth)).json.message).toMatch(/^Too many wrong codes/);
    expect((await confirm(code)).json.message).toMatch(/^Too many wrong codes/);
    const user = await t.api('GET', `/api/users/${created.user.id}`, { token: created.token });
    // Neither the wrong tries nor the right code shown too late may move the registration on from
    // its first step.
    expect(user.json.registration_step).toBe(1);
  });

  // Codes are looked up by number and kind, so the login code is compared with the confirmation
  // code from registration, even though the login code is the newer of the two.
  it('does not take a login code as a confirmation code', async () => {
    const created = (await existingAccount()) as { user: { id: number }; token: string };
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const reply = await t.api('POST', `/api/users/${created.user.id}/confirmation_code`, {
      token: created.token,
      body: { confirmation_code: await t.latestCode(PHONE) },
    });
    expect(reply.status).toBe(400);
  });
});

describe('authentication of calls', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 "Authentication failed" with %s', async (_name, token) => {
    const created = (await register()).json;
    const reply = await t.api('GET', `/api/users/${created.user.id}`, { token });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Authentication failed' });
  });

  it('lets an access token expire after tokenLifetimeSeconds on the sandbox clock', async () => {
    // The lifetime has to be set before registering, because the expiry time is fixed when the
    // token is issued.
    await t.api('POST', '/__sandbox/settings', { body: { tokenLifetimeSeconds: 30 } });
    const created = (await register()).json;
    // An upper bound and not an exact value: the clock is read after the token was issued and may
    // have moved on by then.
    expect(
      Date.parse(created.expire_at) - Date.parse((await t.api('GET', '/__sandbox/clock')).json.now),
    ).toBeLessThanOrEqual(30_000);
    const path = `/api/users/${created.user.id}`;
    await t.advanceClock(29);
    expect((await t.api('GET', path, { token: created.token })).status).toBe(200);
    await t.advanceClock(1);
    // The token works at 29 s and is refused once the full 30 s have passed.
    expect((await t.api('GET', path, { token: created.token })).json).toEqual({
      message: 'Authentication failed',
    });
  });

  // The token is valid, so this is 403 and not 401: the caller is known but the record belongs to
  // someone else.
  it("refuses another user's records with 403", async () => {
    const first = (await register('8031234567')).json;
    const second = (await register('8037654321')).json;
    const reply = await t.api('GET', `/api/users/${second.user.id}`, { token: first.token });
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ message: 'Access denied' });
  });
});

describe('token refresh', () => {
  it('rotates the pair: the new tokens work, the old refresh token is refused', async () => {
    const created = (await register()).json;
    const refresh = (refreshToken: string, userId = created.user.id) =>
      t.api('POST', '/api/refresh_token', {
        body: { user_id: userId, refresh_token: refreshToken },
      });

    const renewed = await refresh(created.refresh_token);
    expect(renewed.status).toBe(200);
    expect(Object.keys(renewed.json)).toEqual(['user', 'token', 'refresh_token', 'expire_at']);
    expect(renewed.json.refresh_token).not.toBe(created.refresh_token);
    const user = await t.api('GET', `/api/users/${created.user.id}`, { token: renewed.json.token });
    expect(user.status).toBe(200);

    // The new refresh token has to be tried before the old one is replayed. Replaying a spent
    // token ends the whole family, after which this call would be refused too.
    const again = await refresh(renewed.json.refresh_token);
    expect(again.status).toBe(200);
    expect((await refresh(created.refresh_token)).json).toEqual({
      message: 'Authentication failed',
    });
  });

  it('ends the whole family when a spent refresh token is shown again; other sign-ins keep theirs', async () => {
    const created = (await register()).json;
    await t.advanceClock(60);
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    // A separate login starts a family of its own, which serves as the control: it must survive
    // what happens to the first one.
    const other = (await login(PHONE, await t.latestCode(PHONE))).json;
    const refresh = (refreshToken: string) =>
      t.api('POST', '/api/refresh_token', {
        body: { user_id: created.user.id, refresh_token: refreshToken },
      });
    const read = (token: string) => t.api('GET', `/api/users/${created.user.id}`, { token });
    const first = (await refresh(created.refresh_token)).json;
    const second = (await refresh(first.refresh_token)).json;
    expect((await read(second.token)).status).toBe(200);

    // Two rotations have taken place, so this token is spent while the second pair is current.
    // Showing it again is answered like any bad token, but it also ends the current pair.
    const replay = await refresh(first.refresh_token);
    expect(replay.status).toBe(401);
    expect(replay.json).toStrictEqual({ message: 'Authentication failed' });
    // The newest pair of that family is out at once, whoever holds it.
    expect((await read(second.token)).status).toBe(401);
    expect((await refresh(second.refresh_token)).status).toBe(401);
    expect((await read(other.token)).status).toBe(200);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('stops the old access token at once when its pair is rotated; other sessions keep theirs', async () => {
    const created = (await register()).json;
    await t.advanceClock(60);
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const other = (await login(PHONE, await t.latestCode(PHONE))).json;
    const read = (token: string) => t.api('GET', `/api/users/${created.user.id}`, { token });
    // Shows that the token worked just before the rotation, so the 401 below comes from the
    // rotation and not from expiry.
    expect((await read(created.token)).status).toBe(200);

    const renewed = await t.api('POST', '/api/refresh_token', {
      body: { user_id: created.user.id, refresh_token: created.refresh_token },
    });
    expect(renewed.status).toBe(200);
    const old = await read(created.token);
    expect(old.status).toBe(401);
    expect(old.json).toStrictEqual({ message: 'Authentication failed' });
    expect((await read(renewed.json.token)).status).toBe(200);
    expect((await read(other.token)).status).toBe(200);
  });

  // Each row spoils one half of the request: the first sends the access token in the refresh
  // token's place, the second keeps the right token and adds 1 to the user id.
  it.each([
    ['an access token', (c: { token: string }) => c.token, 0],
    ["someone else's user id", (c: { refresh_token: string }) => c.refresh_token, 1],
  ])('refuses %s', async (_name, pick, idOffset) => {
    const created = (await register()).json;
    const reply = await t.api('POST', '/api/refresh_token', {
      body: { user_id: created.user.id + idOffset, refresh_token: pick(created) },
    });
    expect(reply.status).toBe(401);
  });

  it('needs the user id as a JSON number', async () => {
    const created = (await register()).json;
    const reply = await t.api('POST', '/api/refresh_token', {
      body: { user_id: String(created.user.id), refresh_token: created.refresh_token },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe('"user_id" must be a whole number');
  });
});

describe('signing out', () => {
  // Signing out takes only the refresh token in the body, with no access token, so a client whose
  // access token has expired can still end its session.
  const logout = (refreshToken: unknown) =>
    t.api('POST', '/api/logout', { body: { refresh_token: refreshToken } });

  it('ends the access token and every refresh token of the family at once; other sign-ins keep theirs', async () => {
    const created = (await register()).json;
    await t.advanceClock(60);
    await t.api('POST', '/api/one_time_password/get_password', { body: { phone_number: PHONE } });
    const other = (await login(PHONE, await t.latestCode(PHONE))).json;
    const refresh = (refreshToken: string) =>
      t.api('POST', '/api/refresh_token', {
        body: { user_id: created.user.id, refresh_token: refreshToken },
      });
    const read = (token: string) => t.api('GET', `/api/users/${created.user.id}`, { token });
    const renewed = (await refresh(created.refresh_token)).json;

    const ended = await logout(renewed.refresh_token);
    expect(ended.status).toBe(204);
    expect(ended.body).toBe('');
    const refused = await read(renewed.token);
    expect(refused.status).toBe(401);
    expect(refused.json).toStrictEqual({ message: 'Authentication failed' });
    // Both the current refresh token and the one spent by the rotation are tried, as the sign-out
    // has to cover the family and not only the token that was sent.
    for (const token of [renewed.refresh_token, created.refresh_token]) {
      const reply = await refresh(token);
      expect(reply.status).toBe(401);
      expect(reply.json).toStrictEqual({ message: 'Authentication failed' });
    }
    expect((await read(other.token)).status).toBe(200);
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it('ends the family from a spent refresh token of it too', async () => {
    const created = (await register()).json;
    const renewed = (
      await t.api('POST', '/api/refresh_token', {
        body: { user_id: created.user.id, refresh_token: created.refresh_token },
      })
    ).json;
    // A spent token is enough to sign out. The access token from the later rotation stops working
    // with it, so a client left holding an outdated pair can still end the session.
    expect((await logout(created.refresh_token)).status).toBe(204);
    const read = await t.api('GET', `/api/users/${created.user.id}`, { token: renewed.token });
    expect(read.status).toBe(401);
  });

  // A live, an already ended and an unknown token all get 204, so the reply cannot be used to test
  // whether a token exists. Repeating a sign-out does no harm.
  it('answers an unknown or already ended token alike, telling nothing about it', async () => {
    const created = (await register()).json;
    expect((await logout(created.refresh_token)).status).toBe(204);
    expect((await logout(created.refresh_token)).status).toBe(204);
    expect((await logout('not-a-token')).status).toBe(204);
  });

  // A malformed body is still refused with 400. That depends only on the shape of the request and
  // tells nothing about a token.
  it.each([
    [{}, 'Missing key "refresh_token"'],
    [{ refresh_token: 42 }, '"refresh_token" must be a string'],
  ])('refuses the body %j', async (body, message) => {
    const reply = await t.api('POST', '/api/logout', { body });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain(message);
  });
});
