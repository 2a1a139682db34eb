/*
 * Checks reading and patching the borrower's own account through the API. Each test gets a fresh
 * sandbox and one signed-up session, which the `patch` and `fetchUser` helpers use, so they work
 * only inside a test. Patch tests read the account again after the reply, to compare what was
 * stored and not just what was answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSandbox } from '../core/testing';
import type { Session, TestSandbox } from '../core/testing';

let t: TestSandbox;
let s: Session;
beforeEach(async () => {
  t = await testSandbox();
  s = await t.signUp('8031234567');
});
afterEach(async () => {
  await t.close();
});

const MERGE_PATCH = 'application/merge-patch+json';
const patch = (body: unknown, contentType = MERGE_PATCH) =>
  t.api('PATCH', `/api/users/${s.userId}`, { token: s.token, body, contentType });
const fetchUser = async () =>
  (await t.api('GET', `/api/users/${s.userId}`, { token: s.token })).json;

describe('GET /api/users/{userId}', () => {
  it('answers the thirteen keys in their order, with their JSON types', async () => {
    const user = await fetchUser();
    // `toEqual` on the key list also compares order, which `toMatchObject` below does not.
    expect(Object.keys(user)).toEqual([
      'id',
      'first_name',
      'middle_name',
      'last_name',
      'phone_number',
      'bank_account_number',
      'registration_step',
      'moratorium_till',
      'state',
      'is_in_black_list',
      'payment_link',
      'is_user_voted',
      'email',
    ]);
    expect(user).toMatchObject({
      id: s.userId,
      phone_number: '8031234567',
      registration_step: 3,
      moratorium_till: null,
      state: 'confirmed',
      is_in_black_list: false,
      is_user_voted: false,
      email: null,
    });
    // The store encodes 16 random bytes as base64url, which gives 22 characters from this
    // alphabet.
    expect(user.payment_link).toMatch(/^[\w-]{16,}$/);
  });

  it('gives every account its own random payment link', async () => {
    const other = await t.signUp('8037654321');
    const otherUser = (await t.api('GET', `/api/users/${other.userId}`, { token: other.token }))
      .json;
    expect(otherUser.payment_link).not.toBe((await fetchUser()).payment_link);
  });

  // Covers text, zero and a fraction: the id has to be a positive whole number.
  it.each(['abc', '0', '1.5'])('refuses the user id %s with 400', async (id) => {
    const reply = await t.api('GET', `/api/users/${id}`, { token: s.token });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toContain('userId');
  });
});

describe('PATCH /api/users/{userId}', () => {
  it.each([
    [{ email: 'ada@example.com' }, { email: 'ada@example.com' }],
    [{ is_user_voted: true }, { is_user_voted: true }],
    [
      { email: 'ada@example.com', is_user_voted: true },
      { email: 'ada@example.com', is_user_voted: true },
    ],
  ])('changes %j and answers the user', async (body, expected) => {
    const reply = await patch(body);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject(expected);
    expect(await fetchUser()).toMatchObject(expected);
  });

  // The last case pairs a valid e-mail with a key that is not accepted, so it shows that a patch
  // is refused as a whole and its good part is not stored.
  it.each([
    [{ email: 'not an address' }, 400, 'e-mail'],
    [{ email: null }, 400, '"email" must be a string'],
    [{ is_user_voted: 'yes' }, 400, '"is_user_voted" must be true or false'],
    [{ is_data_processing_consent_given: false }, 400, 'can only be given'],
    [{ nickname: 'Ada' }, 400, 'Unexpected key "nickname"'],
    [{}, 400, 'changes nothing'],
    [[{ email: 'ada@example.com' }], 400, 'must be a JSON object'],
    [
      { email: 'ada@example.com', phone_number: '8030000000' },
      400,
      'Unexpected key "phone_number"',
    ],
  ])('refuses %j and changes nothing', async (body, status, message) => {
    // Taken before the patch so that the whole account can be compared afterwards, not only the
    // keys that were sent.
    const before = await fetchUser();
    const reply = await patch(body);
    expect(reply.status).toBe(status);
    expect(reply.json.message).toContain(message);
    expect(await fetchUser()).toEqual(before);
  });

  // The body is valid and only the content type differs, so the 415 can come from nothing else;
  // the e-mail must still be null.
  it('needs the merge-patch content type', async () => {
    const reply = await patch({ email: 'ada@example.com' }, 'application/json');
    expect(reply.status).toBe(415);
    expect(reply.json.message).toContain('application/merge-patch+json');
    expect((await fetchUser()).email).toBeNull();
  });
});
