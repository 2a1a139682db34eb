/*
 * Pins down how LoanDto reads and writes JSON: the key order, null for absent values, truncation
 * of numbers and the failures on wrong types. Most cases start from fullLoanJson and change a
 * single key.
 */
import { FormatException } from '../../../../common/data/json_reader';
import { LoanDto } from './loan_dto';
import { fullLoanJson } from './loan_json.fixture';

/**
 * The expected order is that of the fixture's own keys, so reordering the fixture changes what
 * these tests demand.
 */
const KEY_ORDER = Object.keys(fullLoanJson);

describe('LoanDto', () => {
  it('reads every key and writes all 21 back in the same order', () => {
    const json = LoanDto.fromJson(fullLoanJson).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(fullLoanJson);
  });

  it('reads a loan with only "id", writing the other keys as null', () => {
    const json = LoanDto.fromJson({ id: 5 }).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // With the nulls filtered out only the id may remain, which shows that no other key gets a
    // made-up default.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([['id', 5]]);
  });

  // The cut is towards zero, not down: -3.9 becomes -3, where rounding down would give -4.
  it.each([
    ['accrued_total', 1500.7, 1500],
    ['days_past_due', -3.9, -3],
    ['id', 12.2, 12],
  ])('truncates %s %s to %s', (key, sent, read) => {
    const json = LoanDto.fromJson({ ...fullLoanJson, [key]: sent }).toJson();
    expect(json[key]).toBe(read);
  });

  it.each([
    [
      'a string where a number belongs',
      { ...fullLoanJson, accrued_total: '1500' },
      '"accrued_total"',
    ],
    ['a number where a text belongs', { ...fullLoanJson, state: 3 }, '"state"'],
    [
      'a text where a flag belongs',
      { ...fullLoanJson, is_extension_request_allowed: 'yes' },
      '"is_extension_request_allowed"',
    ],
    ['no "id"', { state: 'active' }, '"id" is missing'],
    ['a null "id"', { id: null }, '"id"'],
    ['a list instead of an object', [fullLoanJson], 'JSON object'],
  ])('fails the whole read on %s', (_case, json, message) => {
    expect(() => LoanDto.fromJson(json)).toThrow(FormatException);
    expect(() => LoanDto.fromJson(json)).toThrow(message);
  });
});
