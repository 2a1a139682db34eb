/*
 * Feeds generated JSON to the two sign-in readers and checks that they either return a value or
 * fail in terms of the keys handed to readOrFail. Valid sample replies are the base that
 * nearlyValid and the id and expiry tests vary. The last suite takes a generated expiry through
 * the reply reader and AuthStorage, and compares what comes back.
 */
import fc from 'fast-check';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { anyJson, nearlyValid, readOrFail } from '../../../test/json_properties';
import { AuthStorage } from './auth_storage';
import { BlockDto } from './dto/block_dto';
import { RegisterWithPhoneResponse } from './dto/register_with_phone_response';

const statusJson = { blocked: false, in_blacklist: false };
const signInJson = {
  user: { id: '42' },
  token: 'access-1',
  refresh_token: 'refresh-1',
  expire_at: '2025-01-31T14:05:00Z',
};

describe('the sign-in readers, given replies of any shape', () => {
  it.each([
    ['the user status', statusJson, (json: unknown) => BlockDto.fromJson(json)],
    ['a sign-in reply', signInJson, (json: unknown) => RegisterWithPhoneResponse.fromJson(json)],
  ])('%s reads, or fails naming the key', (_what, valid, read) => {
    fc.assert(
      fc.property(anyJson, (json) => {
        readOrFail(() => read(json), { keys: Object.keys(valid) });
      }),
    );
    // Arbitrary JSON seldom resembles a reply, so this second property starts from a valid one and
    // narrows the expected keys to those changed.
    fc.assert(
      fc.property(nearlyValid(valid), ({ json, changed, secrets }) => {
        readOrFail(() => read(json), { keys: changed, secrets });
      }),
    );
  });

  it('a sign-in reply with a user id of any shape reads a safe whole id, or fails naming it', () => {
    // Digit strings run to 20 characters, past the 16 digits of Number.MAX_SAFE_INTEGER, so ids
    // that would lose precision as a number are tried too.
    const id = fc.oneof(
      anyJson,
      fc.integer(),
      fc.bigInt().map(String),
      fc.stringMatching(/^\d{1,20}$/),
    );
    fc.assert(
      fc.property(id, (value) => {
        const read = readOrFail(
          () => RegisterWithPhoneResponse.fromJson({ ...signInJson, user: { id: value } }),
          { keys: ['user.id'] },
        );
        // A null result stands for a failed read, which readOrFail has dealt with.
        if (read !== null) expect(Number.isSafeInteger(read.id)).toBe(true);
      }),
    );
  });
});

// Cutting the ISO text at 19 characters drops its milliseconds and Z: 14:05:00.000Z with .25 and
// +01:00 becomes 14:05:00.25+01:00.
describe('the stored session expiry', () => {
  // Times an Instant holds to the microsecond, written as the lender may: with "Z", with an
  // offset or without a zone, with up to six digits of fraction.
  const expiry = fc
    .record({
      at: fc.date({
        min: new Date('1700-01-01T00:00:00Z'),
        max: new Date('2250-12-31T23:59:59Z'),
        noInvalidDate: true,
      }),
      fraction: fc.stringMatching(/^(\.\d{1,6})?$/),
      zone: fc.constantFrom('Z', '+01:00', '-05:30', ''),
    })
    .map(({ at, fraction, zone }) => `${at.toISOString().slice(0, 19)}${fraction}${zone}`);

  it('reads back equal to the expiry of the sign-in reply it was saved from', async () => {
    await fc.assert(
      fc.asyncProperty(expiry, async (expireAt) => {
        const reply = RegisterWithPhoneResponse.fromJson({ ...signInJson, expire_at: expireAt });
        const storage = new AuthStorage(new MemorySecureStore());
        await storage.saveExpireAt(reply.expireAt);
        expect(await storage.expireAt()).toStrictEqual(reply.expireAt);
      }),
    );
  });
});
