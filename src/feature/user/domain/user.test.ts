/*
 * Checks the behaviour User adds to its plain fields: the displayed name and initials, equality by
 * value, and protection from changes. Each case builds a fresh user from one set of fields with a
 * few replaced, so only the named difference can decide the result.
 */
import { signedInUserFields } from './user.fixture';
import { User, type UserFields } from './user';

const ada = signedInUserFields({
  id: 42,
  email: null,
  bankAccount: '0123456789',
  bankAccountNumber: '0123456789',
  moratoriumTill: new Date('2024-03-01T00:00:00Z'),
  paymentLink: 'ab12',
});

const user = (changes: Partial<UserFields> = {}) => new User({ ...ada, ...changes });

describe('User names', () => {
  it.each<[string, Partial<UserFields>, string, string]>([
    ['first and last name', {}, 'Ada Okafor', 'OA'],
    ['with a middle name', { middleName: 'Chioma' }, 'Ada Chioma Okafor', 'OA'],
    ['an empty middle name counts as none', { middleName: '' }, 'Ada Okafor', 'OA'],
    ['no first name', { firstName: null }, '-', '??'],
    ['no last name', { lastName: null }, '-', '??'],
    ['an empty last name', { lastName: '' }, '-', '??'],
    ['lower-case names', { firstName: 'ada', lastName: 'okafor' }, 'ada okafor', 'OA'],
    ['accented first letters', { firstName: 'Ọlá', lastName: 'Ẹ̀kọ́' }, 'Ọlá Ẹ̀kọ́', 'Ẹ̀Ọ'],
    [
      'letters written with a combining mark',
      { firstName: 'e\u0301mi', lastName: 'o\u0301ni' },
      'e\u0301mi o\u0301ni',
      'O\u0301E\u0301',
    ],
    ['an emoji', { firstName: '👩🏾‍💻Ada', lastName: 'Okafor' }, '👩🏾‍💻Ada Okafor', 'O👩🏾‍💻'],
  ])('%s', (_case, changes, fullName, initials) => {
    expect(user(changes).fullName).toBe(fullName);
    expect(user(changes).initials).toBe(initials);
  });
});

describe('User equality', () => {
  it('is by value over every field', () => {
    expect(user().equals(user())).toBe(true);
    // The two dates are separate objects for the same moment, so comparing them by reference would
    // fail here.
    expect(user().equals(user({ moratoriumTill: new Date('2024-03-01T00:00:00Z') }))).toBe(true);
    expect(user().equals(user({ moratoriumTill: new Date('2024-03-02T00:00:00Z') }))).toBe(false);
    expect(user().equals(user({ isUserVoted: true }))).toBe(false);
    // The same field values in a plain object are not enough; the other side must be a User.
    expect(user().equals({ ...ada })).toBe(false);
  });

  it('is immutable', () => {
    const frozen = user();
    expect(() => {
      // The cast only gets the assignment past the compiler. At run time the object is frozen, and
      // module code is strict, so the write throws instead of being ignored.
      (frozen as { firstName: string | null }).firstName = 'Eve';
    }).toThrow(TypeError);
  });
});
