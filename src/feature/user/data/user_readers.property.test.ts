/*
 * Feeds generated replies to the user reader and mapper instead of hand-picked ones. Two
 * properties require each reply either to become a user or to fail in an expected way; the third
 * checks that reading and writing back loses nothing. The sample reply supplies the key names and
 * the starting point for the nearly valid cases.
 */
import fc from 'fast-check';
import { anyJson, nearlyValid, readOrFail } from '../../../test/json_properties';
import { User } from '../domain/user';
import { UserDto } from './user_dto';
import { UserMapper } from './user_mapper';

const userJson = {
  id: 42,
  first_name: 'Ada',
  middle_name: null,
  last_name: 'Okafor',
  phone_number: '8031234567',
  bank_account_number: '0123456789',
  registration_step: 9,
  moratorium_till: '2024-03-01T00:00:00Z',
  state: 'active',
  is_in_black_list: false,
  payment_link: 'ab12',
  is_user_voted: true,
  email: 'ada@example.com',
};

/** The user as the profile reads it. */
const readUser = (json: unknown) => new UserMapper().map(UserDto.fromJson(json));
// An unknown or absent status fails with this fixed message.
const documented = ['Incorrect user status!'];

describe('the user reader and mapper, given replies of any shape', () => {
  it('reads any reply as a user, or fails naming the key', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // Any key of the sample may be named here, since a reply of arbitrary shape can be wrong
        // in any of them.
        readOrFail(() => readUser(json), { keys: Object.keys(userJson), documented });
      }),
    );
  });

  it('reads a nearly valid user, or fails naming a key that was changed, without its value', () => {
    fc.assert(
      fc.property(nearlyValid(userJson), ({ json, changed, secrets }) => {
        // Stricter than above: only keys that were really changed may be blamed, and the secrets
        // are passed along so that a message quoting one is caught.
        const user = readOrFail(() => readUser(json), { keys: changed, secrets, documented });
        if (user !== null) expect(user).toBeInstanceOf(User);
      }),
    );
  });

  it('writes a read user back to the same reply', () => {
    // Arbitrary text will do even for state and moratorium_till, because this property stops at
    // UserDto and never reaches the mapper.
    const text = fc.option(fc.string({ unit: 'binary', maxLength: 12 }), { nil: null });
    // Every key first gets the text generator; the entries after the spread then replace it where
    // the schema wants a number or a boolean. The two required keys are never null.
    const reply = fc.record({
      ...Object.fromEntries(Object.keys(userJson).map((key) => [key, text])),
      id: fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
      registration_step: fc.option(fc.integer({ min: 0, max: 20 }), { nil: null }),
      is_in_black_list: fc.option(fc.boolean(), { nil: null }),
      is_user_voted: fc.boolean(),
    });
    fc.assert(
      fc.property(reply, (json) => {
        // The spread gives a plain object to compare with, as toStrictEqual looks at the object's
        // type too.
        expect(UserDto.fromJson(json).toJson()).toStrictEqual({ ...json });
      }),
    );
  });
});
