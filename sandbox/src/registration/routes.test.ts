/*
 * Drives the registration API of a sandbox over its HTTP interface, from the dictionaries through
 * the six pages to the selfie. A new sandbox is opened before each test and closed after it, so
 * accounts, settings and clock changes do not leak between tests and the same phone number can
 * sign up again. Small senders post a page as a given session, and the tests then compare the
 * reply with two views of the account: the user record the borrower sees and the stored details
 * from the sandbox controls. Time moves by advancing the sandbox clock, not by waiting. A new
 * sign-up stands at step 3, and page n completes step n + 2, so page 6 leads to step 9.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSandbox } from '../core/testing';
import type { Session, TestSandbox } from '../core/testing';

let t: TestSandbox;
beforeEach(async () => {
  t = await testSandbox();
});
afterEach(async () => {
  await t.close();
});

const MERGE_PATCH = 'application/merge-patch+json';
/**
 * The route compares just the first eight bytes with the PNG signature, so any tail will do. The
 * whole body is 8 + 13 = 21 bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('picture bytes'),
]);

/**
 * A complete page 1 that the look-up accepts. The birthday may be null, but its key has to be
 * present. Tests for refusals spread this object and change one field, so a refusal can be traced
 * to that field.
 */
const PAGE_1 = {
  first_name: 'Ada',
  middle_name: '',
  last_name: 'Okafor',
  birthday: null,
  bvn: '22212345678',
};
/**
 * The locality has to be a key from the area list of the chosen province, here ikeja under lagos.
 * A missing flat is sent as null, because leaving the key out is refused.
 */
const PAGE_2 = {
  residence_province: 'lagos',
  residence_locality: 'ikeja',
  residence_street: 'Allen Avenue',
  residence_house: '12',
  residence_flat: null,
  residence_housing_status: 'owned',
};
/**
 * The income is the number 3, although the dictionary lists its keys as digit strings. The string
 * '3' is refused.
 */
const PAGE_3 = {
  education: 'bachelor',
  occupation: 'trader',
  monthly_income: 3,
  company_name: 'Ada Stores',
};
/**
 * Phone numbers go without a country prefix, and neither may be the account's own number, so these
 * differ from the numbers used to sign up.
 */
const PAGE_4 = {
  marital_status: 'single',
  email: 'ada@example.com',
  contact_name: 'Chinedu Okafor',
  contact_phone_number: '8099999999',
  contact_relationship: 'sibling',
  additional_phone_number: null,
};
/**
 * Both values are strings because their leading zeros count: as numbers, 0123456789 would shrink
 * to nine digits and 058 to 58.
 */
const PAGE_5 = { account_number: '0123456789', bank_code: '058' };

/**
 * One signature for the page senders, so that a table row can pair a body with the route that
 * takes it.
 */
type Send = (s: Session, body: unknown) => ReturnType<TestSandbox['api']>;
const sendBvn: Send = (s, body) =>
  t.api('PATCH', `/api/users/${s.userId}/bvn_lookup`, {
    token: s.token,
    body,
    contentType: MERGE_PATCH,
  });
/**
 * Pages 2 to 4 and the consent share this route; the keys in the body tell them apart.
 */
const sendPage: Send = (s, body) =>
  t.api('PATCH', `/api/users/${s.userId}`, { token: s.token, body, contentType: MERGE_PATCH });
/**
 * This path has the singular "user", unlike the other account routes, and has to match the
 * registered route exactly.
 */
const sendBank: Send = (s, body) =>
  t.api('POST', `/api/user/${s.userId}/bank_account`, { token: s.token, body });
const sendSelfie: Send = (s, body) =>
  t.api('POST', `/api/users/${s.userId}/selfie`, {
    token: s.token,
    body,
    contentType: 'image/png',
  });

/**
 * Reads the step through the borrower's own route, so a scheduled move counts here once the API
 * reports it.
 */
const stepOf = async (s: Session): Promise<number> =>
  (await t.api('GET', `/api/users/${s.userId}`, { token: s.token })).json.registration_step;
/**
 * Reads the sandbox's control view, which needs no session token and shows stored answers such as
 * the BVN and the bank code.
 */
const details = async (s: Session) => (await t.api('GET', `/__sandbox/users/${s.userId}`)).json;

describe('dictionaries', () => {
  // The name may hold a further path segment: 'lagos/lga' reaches the area list of one state.
  const get = (s: Session, name: string) =>
    t.api('GET', `/api/dictionary/public/${name}`, { token: s.token });

  it('has the 36 states and the FCT with their 774 local government areas', async () => {
    const s = await t.signUp('8031234567');
    const states = (await get(s, 'state')).json as Record<string, string>;
    expect(Object.keys(states)).toHaveLength(37);
    expect(states).toMatchObject({
      lagos: 'Lagos',
      katsina: 'Katsina',
      fct: 'Federal Capital Territory',
    });
    // Walking the served keys also proves that each state in the dictionary has an area list under
    // the same key. The sum over the 37 lists has to reach 774.
    let areas = 0;
    for (const key of Object.keys(states)) {
      const lgas = await get(s, `${key}/lga`);
      expect(lgas.status).toBe(200);
      areas += Object.keys(lgas.json).length;
    }
    expect(areas).toBe(774);
    expect((await get(s, 'lagos/lga')).json).toMatchObject({
      ikeja: 'Ikeja',
      surulere: 'Surulere',
    });
  });

  // The order has to be checked in the text, since a parsed object loses it: JavaScript puts
  // integer-like keys such as 801 first, in ascending order, while 044 with its leading zero keeps
  // its insertion place.
  it('keeps the order of the entries in the JSON text, bank codes included', async () => {
    const s = await t.signUp('8031234567');
    const banks = await get(s, 'bank');
    expect(banks.headers['content-type']).toContain('application/json');
    // Matches a quoted key followed directly by a colon and an opening quote, so labels are not
    // picked up as codes.
    const codesInText = [...banks.body.matchAll(/"([^"]+)":"/g)].map((match) => match[1]);
    // Sorted by name: Abbey, Above Only, Access, whatever their codes.
    expect(codesInText.slice(0, 3)).toEqual(['801', '51204', '044']);
    expect(banks.json).toMatchObject({ '058': 'Guaranty Trust Bank', '057': 'Zenith Bank' });
  });

  it.each(['education', 'occupation', 'income', 'marital', 'relationship'])(
    'serves the %s list as one object of text labels',
    async (name) => {
      const s = await t.signUp('8031234567');
      const reply = await get(s, name);
      expect(reply.status).toBe(200);
      const entries = Object.entries(reply.json as Record<string, unknown>);
      expect(entries.length).toBeGreaterThan(3);
      for (const [, label] of entries) expect(label).toBeTypeOf('string');
      // Page 3 sends the income as a whole number, so these keys have to be plain digits.
      if (name === 'income') for (const [key] of entries) expect(key).toMatch(/^\d+$/);
    },
  );

  it('answers 404 for an unknown state and 401 without a token', async () => {
    const s = await t.signUp('8031234567');
    expect((await get(s, 'atlantis/lga')).status).toBe(404);
    expect((await t.api('GET', '/api/dictionary/public/state')).status).toBe(401);
  });
});

describe('the registration road', () => {
  it('moves the step 3 → 9 as the pages are accepted, each after the delay', async () => {
    // Five seconds leaves room to look just before the move is due (4 s) and exactly when it is (4
    // + 1 s).
    await t.api('POST', '/__sandbox/settings', { body: { registrationStepDelaySeconds: 5 } });
    const s = await t.signUp('8031234567');
    const pages: [Send, unknown][] = [
      [sendBvn, PAGE_1],
      [sendPage, PAGE_2],
      [sendPage, PAGE_3],
      [sendPage, PAGE_4],
      [sendBank, PAGE_5],
      [sendSelfie, PNG],
    ];
    let step = 3;
    // The reply to an accepted page still carries the old step, because acceptance merely
    // schedules the move. For page 1 the step reads 3 in the reply, 3 after four seconds and 4
    // after the fifth; six rounds end at 9.
    for (const [send, body] of pages) {
      const reply = await send(s, body);
      expect(reply.status).toBe(200);
      expect(reply.json.registration_step).toBe(step);
      await t.advanceClock(4);
      expect(await stepOf(s)).toBe(step);
      await t.advanceClock(1);
      step += 1;
      expect(await stepOf(s)).toBe(step);
    }
    const user = (await t.api('GET', `/api/users/${s.userId}`, { token: s.token })).json;
    expect(user).toMatchObject({
      first_name: 'Ada',
      middle_name: '',
      last_name: 'Okafor',
      email: 'ada@example.com',
      bank_account_number: '0123456789',
      registration_step: 9,
      state: 'active',
    });
    const stored = await details(s);
    expect(stored).toMatchObject({
      bvn: '22212345678',
      bankCode: '058',
      residence: { province: 'lagos', locality: 'ikeja', housingStatus: 'owned', flat: null },
      employment: { education: 'bachelor', monthlyIncome: 3 },
      additional: { contactPhoneNumber: '8099999999', additionalPhoneNumber: null },
      selfie: { bytes: PNG.length },
    });
    // The picture has to come back byte for byte, which shows that no parser altered the raw body
    // on its way in.
    const selfie = await t.api('GET', `/__sandbox/users/${s.userId}/selfie`);
    expect(selfie.headers['content-type']).toBe('image/png');
    expect(selfie.bytes.equals(PNG)).toBe(true);
  });

  // The page check looks at the target step, which page 1 raises from 3 to 4 at once, while the
  // visible step is still 3. Page 2 is therefore accepted and raises the target to 5. No time
  // passes between the two, so one advance of five seconds makes both moves due.
  it('accepts the next page while the previous move is still due', async () => {
    await t.api('POST', '/__sandbox/settings', { body: { registrationStepDelaySeconds: 5 } });
    const s = await t.signUp('8031234567');
    await sendBvn(s, PAGE_1);
    expect((await sendPage(s, PAGE_2)).status).toBe(200);
    await t.advanceClock(5);
    expect(await stepOf(s)).toBe(5);
  });

  // Page 3 completes step 5 and the new account has target step 3, so 3 < 5 gives the conflict
  // before anything is written.
  it('refuses a page whose earlier pages are missing, and stores nothing', async () => {
    const s = await t.signUp('8031234567');
    const reply = await sendPage(s, PAGE_3);
    expect(reply.status).toBe(409);
    expect(reply.json.message).toContain('earlier pages');
    expect((await details(s)).employment).toBeNull();
  });

  // The number is the step at which the account stands, chosen above the step the page completes:
  // page 2 completes step 4 and is sent at step 6. The bodies are valid, and some carry new
  // values, so an overwrite would show in the stored details.
  it.each<[string, number, Send, unknown]>([
    ['page 1 (a new BVN)', 4, sendBvn, { ...PAGE_1, bvn: '22222222222' }],
    ['page 2', 6, sendPage, { ...PAGE_2, residence_street: 'Awolowo Road' }],
    ['page 3', 9, sendPage, PAGE_3],
    ['page 4', 7, sendPage, PAGE_4],
    ['page 5 (a new bank account)', 9, sendBank, { ...PAGE_5, account_number: '0987654321' }],
    ['page 6', 9, sendSelfie, PNG],
  ])(
    'refuses %s once the account has passed it, storing nothing',
    async (_case, step, send, body) => {
      const s = await t.accountAt(step);
      // Comparing the whole record before and after catches a change in any stored detail, not
      // just in the fields of the page.
      const before = await details(s);
      const reply = await send(s, body);
      expect(reply.status).toBe(409);
      expect(reply.json.message).toContain('already passed');
      expect(await details(s)).toStrictEqual(before);
    },
  );

  // The first sending raises the target from 4 to 5. On the second the visible step is still 4, so
  // the page may be stored again, but the target no longer equals 4 and no new move is scheduled.
  // Once the step reads 5 the page counts as passed.
  it('stores a page sent again while its step has not moved yet, moving nothing further', async () => {
    await t.api('POST', '/__sandbox/settings', { body: { registrationStepDelaySeconds: 2 } });
    const s = await t.accountAt(4);
    expect((await sendPage(s, PAGE_2)).status).toBe(200);
    expect((await sendPage(s, { ...PAGE_2, residence_street: 'Awolowo Road' })).status).toBe(200);
    expect((await details(s)).residence.street).toBe('Awolowo Road');
    await t.advanceClock(2);
    expect(await stepOf(s)).toBe(5);
    expect((await sendPage(s, PAGE_2)).status).toBe(409);
  });

  it('refuses every page while a loan runs, even one the step would allow', async () => {
    // With both delays at zero the loan gets to run without the clock being advanced.
    await t.api('POST', '/__sandbox/settings', {
      body: { decisionDelaySeconds: 0, payoutDelaySeconds: 0 },
    });
    const s = await t.accountAt(9);
    const applied = await t.api('POST', `/api/users/${s.userId}/application`, {
      token: s.token,
      body: { product_id: 2, tenor: 14, principal: 10_000 },
    });
    expect(applied.status).toBe(201);
    const confirmed = await t.api('POST', `/api/applications/${applied.json.id}/confirm`, {
      token: s.token,
    });
    expect(confirmed.status).toBeLessThan(300);
    // Moved back by the sandbox's own control: the step alone would take page 4 again.
    await t.api('PATCH', `/__sandbox/users/${s.userId}`, { body: { registrationStep: 6 } });
    const before = await details(s);
    // The refusal comes from a feature module, which is asked before the steps are compared. The
    // exact text therefore tells it apart from the "earlier pages" and "already passed" conflicts.
    const reply = await sendPage(s, PAGE_4);
    expect(reply.status).toBe(409);
    expect(reply.json.message).toBe('Registration pages cannot be changed while a loan is running');
    expect(await details(s)).toStrictEqual(before);
  });

  it('takes the consent before the confirmation and opens page 1 once both are there', async () => {
    // The account is created by hand because the sign-up helper returns one that is already at
    // step 3, past the consent and the confirmation.
    const created = await t.api('POST', '/api/users', {
      body: { username: '8031234567', user_additional_data: { juicy_score_session_id: 'js' } },
    });
    // The senders use just these two fields of a session, hence the cast.
    const s = { userId: created.json.user.id, token: created.json.token } as Session;
    // Consent alone leaves the step at 1. The code that follows completes the pair, and the step
    // goes straight to 3, where page 1 is taken.
    await sendPage(s, { is_data_processing_consent_given: true });
    expect(await stepOf(s)).toBe(1);
    await t.api('POST', `/api/users/${s.userId}/confirmation_code`, {
      token: s.token,
      body: { confirmation_code: await t.latestCode('8031234567') },
    });
    expect(await stepOf(s)).toBe(3);
  });
});

describe('BVN look-up', () => {
  // Each row pairs a BVN with the whole reply. The ten-digit number gets 422 like the others, not
  // 400, because its length is judged by the look-up; the shape check asks only for a string.
  it.each([
    ['00000000001', { birthday: expect.any(String) }],
    ['00000000002', { fullname: expect.any(String) }],
    ['00000000004', { bvn: 'No record was found for this BVN' }],
    ['1234567890', { bvn: 'The BVN must be exactly 11 digits' }],
  ])('refuses %s with %j and stores nothing', async (bvn, body) => {
    const s = await t.signUp('8031234567');
    const reply = await sendBvn(s, { ...PAGE_1, bvn });
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual(body);
    // The reply has to name a single field, so the borrower is shown one reason at a time.
    expect(Object.keys(reply.json)).toHaveLength(1);
    const stored = await details(s);
    expect(stored).toMatchObject({ bvn: null, user: { first_name: null, registration_step: 3 } });
  });

  // The look-up answers with an error and still leaves a lasting change, so the block is checked
  // in the user record, in the status by phone number and in the refusal of a correct page sent
  // afterwards.
  it('blocks the account for the blocked BVN and answers {"block": ...}', async () => {
    const s = await t.signUp('8031234567');
    const reply = await sendBvn(s, { ...PAGE_1, bvn: '00000000003' });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json)).toEqual(['block']);
    expect((await t.api('GET', `/api/users/${s.userId}`, { token: s.token })).json.state).toBe(
      'blocked',
    );
    const status = await t.api('POST', '/api/users/status', {
      body: { phone_number: '8031234567' },
    });
    expect(status.json.blocked).toBe(true);
    expect((await sendBvn(s, PAGE_1)).json).toEqual({ message: 'User is blocked.' });
  });

  // The first account has to store the BVN before the second sends it, since the conflict is found
  // by looking up the holder.
  it('refuses a BVN that another account holds', async () => {
    const first = await t.signUp('8031234567');
    const second = await t.signUp('8037654321');
    expect((await sendBvn(first, PAGE_1)).status).toBe(200);
    const reply = await sendBvn(second, PAGE_1);
    expect(reply.json).toEqual({ bvn: 'This BVN is already linked to another account' });
  });

  // JSON leaves out keys whose value is undefined, so the first row sends a page without a
  // birthday. These are faults of form and get 400, while a refused BVN gets 422.
  it.each([
    [{ ...PAGE_1, birthday: undefined }, 'Missing key "birthday"'],
    [{ ...PAGE_1, bvn: 22212345678 }, '"bvn" must be a string'],
    [{ ...PAGE_1, first_name: ' ' }, '"first_name" must not be empty'],
    [{ ...PAGE_1, middle_name: 5 }, '"middle_name" must be a string or null'],
  ])('refuses the malformed page %j with a message', async (body, message) => {
    const s = await t.signUp('8031234567');
    const reply = await sendBvn(s, body);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe(message);
  });
});

describe('pages 2 to 4', () => {
  // The number puts the account at the step its page completes, so the step check cannot be what
  // refuses it. A null income passes the type check but is not one of the keys, and 3.5 already
  // fails as a whole number. The last row sends two pages in one body.
  it.each([
    [4, { ...PAGE_2, residence_province: 'atlantis' }, '"residence_province" must be a state key'],
    [4, { ...PAGE_2, residence_locality: 'surulere-x' }, '"residence_locality"'],
    [4, { ...PAGE_2, residence_housing_status: 'Owned' }, '"residence_housing_status"'],
    [4, { ...PAGE_2, residence_flat: undefined }, 'Missing key "residence_flat"'],
    [5, { ...PAGE_3, monthly_income: '3' }, '"monthly_income" must be a whole number or null'],
    [5, { ...PAGE_3, monthly_income: null }, '"monthly_income" must be one of the income keys'],
    [5, { ...PAGE_3, monthly_income: 3.5 }, '"monthly_income" must be a whole number or null'],
    [5, { ...PAGE_3, education: 'wizardry' }, '"education"'],
    [6, { ...PAGE_4, contact_phone_number: '+2348099999999' }, '"contact_phone_number"'],
    [6, { ...PAGE_4, email: 'ADA' }, 'e-mail'],
    [6, { ...PAGE_4, marital_status: undefined }, 'Missing key "marital_status"'],
    [5, { ...PAGE_3, ...PAGE_2 }, 'Unexpected key'],
  ])('at step %i refuses %j with 400 and stores nothing', async (step, body, message) => {
    const s = await t.accountAt(step);
    const before = await details(s);
    const reply = await sendPage(s, body);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain(message);
    expect(await details(s)).toEqual(before);
  });

  // The table is built before any account exists, so 'own' stands in for the phone number and is
  // replaced once the account is there.
  it.each([
    ['contact_phone_number', { contact_phone_number: 'own' }],
    ['additional_phone_number', { additional_phone_number: 'own' }],
  ])('refuses the own number as %s', async (_key, change) => {
    const s = await t.accountAt(6);
    const body = Object.fromEntries(
      Object.entries({ ...PAGE_4, ...change }).map(([k, v]) => [k, v === 'own' ? s.phone : v]),
    );
    const reply = await sendPage(s, body);
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ message: 'This number is already used' });
  });
});

describe('bank account', () => {
  // The nine-digit number and the unknown code fail on form with 400. The last number has ten
  // digits and passes the format, so the refusal comes from the bank scenario with 422.
  it.each([
    [
      { ...PAGE_5, account_number: '012345678' },
      400,
      '"account_number" must be a 10-digit account number',
    ],
    [{ ...PAGE_5, bank_code: '999' }, 400, '"bank_code" must be a bank code'],
    [{ ...PAGE_5, account_number: 123456789 }, 400, '"account_number" must be a string'],
    [
      { ...PAGE_5, account_number: '0000000000' },
      422,
      'The bank could not find an account with this number',
    ],
  ])('refuses %j', async (body, status, message) => {
    const s = await t.accountAt(7);
    const reply = await sendBank(s, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ message });
    expect((await details(s)).user.bank_account_number).toBeNull();
  });

  // This code ends in a letter, so bank codes cannot be treated as numbers or checked for digits
  // alone.
  it('takes an account number with every bank code of the dictionary', async () => {
    const s = await t.accountAt(7);
    const reply = await sendBank(s, { account_number: '0123456789', bank_code: '035A' });
    expect(reply.status).toBe(200);
    expect((await details(s)).bankCode).toBe('035A');
  });
});

describe('selfie upload', () => {
  // The content type names a patch, but the body is still the raw picture: this route reads both
  // accepted types as bytes.
  it('accepts the picture with the merge-patch content type too', async () => {
    const s = await t.accountAt(8);
    const reply = await t.api('POST', `/api/users/${s.userId}/selfie`, {
      token: s.token,
      body: PNG,
      contentType: MERGE_PATCH,
    });
    expect(reply.status).toBe(200);
  });

  // The wrong content type is refused with 415, whatever the body holds. With an accepted type, a
  // wrong signature and an empty body both get 400.
  it.each([
    ['bytes that are not a PNG', Buffer.from('GIF89a....'), 'image/png', 400],
    ['a JSON body', Buffer.from('{"image":"x"}'), 'application/json', 415],
    ['no picture', Buffer.alloc(0), 'image/png', 400],
  ])('refuses %s', async (_name, body, contentType, status) => {
    const s = await t.accountAt(8);
    const reply = await t.api('POST', `/api/users/${s.userId}/selfie`, {
      token: s.token,
      body,
      contentType,
    });
    expect(reply.status).toBe(status);
    expect(reply.json.message).toBeTypeOf('string');
    expect((await details(s)).selfie).toBeNull();
  });

  it('takes a picture of several megabytes', async () => {
    const s = await t.accountAt(8);
    // The real signature comes first, so the picture check passes. The size is 4,194,304 + 21
    // bytes, above Fastify's usual limit of 1 MiB and below the 10 MiB of this route.
    const big = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024, 7)]);
    expect((await sendSelfie(s, big)).status).toBe(200);
    expect((await details(s)).selfie.bytes).toBe(big.length);
  });
});
