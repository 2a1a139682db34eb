/*
 * Follows a user reply through both reading stages: UserDto checks the types and fills the gaps,
 * then UserMapper gives the values their meaning. The cases start from one complete reply and
 * change single keys, so a failure points at the changed key. Error texts are compared as well,
 * because they must name the key without showing what the server sent.
 */
import { AppRegistrationStep } from '../domain/app_registration_step';
import { UserState } from '../domain/user_state';
import { UserDto } from './user_dto';
import { UserMapper } from './user_mapper';

const json = {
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

const mapper = new UserMapper();
/**
 * Runs both stages. A change given as undefined leaves the key in place with no value, which the
 * reader treats like an absent key.
 */
const mapped = (changes: Record<string, unknown> = {}) =>
  mapper.map(UserDto.fromJson({ ...json, ...changes }));

describe('UserMapper.toState', () => {
  it.each<[string, UserState]>([
    ['active', UserState.active],
    ['confirmed', UserState.confirmed],
    ['created', UserState.created],
    ['blocked', UserState.blocked],
  ])('%s', (text, state) => {
    expect(mapper.toState(text)).toBe(state);
  });

  // Lookup neither folds case nor falls back to a default: "Active" fails although "active" is a
  // status.
  it.each([['Active'], ['BLOCKED'], [''], ['deleted'], [null]])('%s is not a status', (text) => {
    expect(() => mapper.toState(text)).toThrow('Incorrect user status!');
  });
});

describe('UserMapper.map', () => {
  it('builds the user from the transfer object', () => {
    const user = mapped();
    expect(user).toMatchObject({
      id: 42,
      firstName: 'Ada',
      middleName: null,
      email: 'ada@example.com',
      registrationStep: AppRegistrationStep.menu,
      state: UserState.active,
      isUserVoted: true,
      paymentLink: 'ab12',
    });
    // The single bank_account_number of the reply fills two fields of the user, so both must show
    // the same text.
    expect(user.bankAccount).toBe('0123456789');
    expect(user.bankAccountNumber).toBe(user.bankAccount);
    // toISOString always prints milliseconds, hence the added ".000" for the same moment.
    expect(user.moratoriumTill?.toISOString()).toBe('2024-03-01T00:00:00.000Z');
  });

  // A bad date must not cost the borrower the whole profile: "soon" passes the reader as text, and
  // the mapper turns it into null instead of throwing.
  it.each([[null], [''], ['soon'], [undefined]])('a moratorium of %s is none', (till) => {
    expect(mapped({ moratorium_till: till }).moratoriumTill).toBeNull();
  });

  // The reader accepts a missing state as null; it is the mapper that refuses it.
  it('fails for an absent status', () => {
    expect(() => mapped({ state: undefined })).toThrow('Incorrect user status!');
  });
});

describe('UserDto', () => {
  it('reads absent optional keys as null and writes all thirteen keys in order', () => {
    const dto = UserDto.fromJson({ id: 7, is_user_voted: false });
    expect(dto.firstName).toBeNull();
    expect(dto.registrationStep).toBeNull();
    // Object.keys follows insertion order, so this also pins the order in which toJson writes.
    expect(Object.keys(dto.toJson())).toStrictEqual([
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
    // Reading, writing and reading again must give an equal object, which would catch a key that
    // toJson drops or two arguments that fromJson swaps.
    expect(UserDto.fromJson(UserDto.fromJson(json).toJson())).toStrictEqual(UserDto.fromJson(json));
  });

  it('converts the numbers to whole numbers', () => {
    const dto = UserDto.fromJson({ ...json, id: 42.0, registration_step: 4.0 });
    expect([dto.id, dto.registrationStep]).toStrictEqual([42, 4]);
  });

  // Each row breaks one thing. The first rows keep an object and spoil a key; the later ones are
  // not objects at all, and there the message describes the reply as a whole.
  it.each<[string, unknown, string]>([
    ['without "id"', { ...json, id: undefined }, 'Malformed user: "id" is missing'],
    [
      'without "is_user_voted"',
      { ...json, is_user_voted: undefined },
      'Malformed user: "is_user_voted" is missing',
    ],
    ['with a text id', { ...json, id: '42' }, 'Malformed user: "id" must be number, got text'],
    [
      'with a numeric name',
      { ...json, first_name: 5 },
      'Malformed user: "first_name" must be string, got a number',
    ],
    ['that is a list', [json], 'Malformed user: the reply must be a JSON object, got a list'],
    ['that is text', '<html></html>', 'Malformed user: the reply is not JSON (received text)'],
    ['that is empty', '', 'Malformed user: the reply is empty'],
    ['that is null', null, 'Malformed user: the reply must be a JSON object, got null'],
  ])('a reply %s fails with a message naming the key', (_case, input, message) => {
    expect(() => UserDto.fromJson(input)).toThrow(message);
  });

  it("names the key of a wrongly typed number but never quotes the server's value", () => {
    const read = () =>
      UserDto.fromJson({ ...json, phone_number: 8031234567, bank_account_number: 123456789012 });
    // Both wrong keys are reported in one message, in the schema's order, so reading does not stop
    // at the first problem.
    expect(read).toThrow(
      'Malformed user: "phone_number" must be string, got a number; ' +
        '"bank_account_number" must be string, got a number',
    );
    // With a pattern, this demands only that the message contains neither number; the reader still
    // throws.
    expect(read).not.toThrow(/8031234567|123456789012/);
  });
});
