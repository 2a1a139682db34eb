import { phoneFormat, phoneFormatWithPrefix } from './phone_format';

describe('phoneFormat', () => {
  it.each([
    ['+234 080 3123 4567', '8031234567'],
    ['+234 80 3123 4567', '8031234567'],
    ['+2348031234567', '8031234567'],
    ['08031234567', '8031234567'],
    ['8031234567', '8031234567'],
    [' +234  80 3123\t4567 ', '8031234567'],
    ['803 123', '803123'],
    ['', ''],
  ])('%s gives %s', (text, national) => {
    expect(phoneFormat(text)).toBe(national);
  });
});

describe('phoneFormatWithPrefix', () => {
  it.each([
    ['8031234567', '+234 80 3123 4567'],
    ['7012345678', '+234 70 1234 5678'],
    ['803123', '+234 80 3123'],
    ['80', '+234 80'],
    ['80312345678', '+234 80 3123 4567'],
  ])('%s gives %s', (digits, shown) => {
    expect(phoneFormatWithPrefix(digits)).toBe(shown);
  });

  it('gives back what phoneFormat reads', () => {
    expect(phoneFormat(phoneFormatWithPrefix('8031234567'))).toBe('8031234567');
  });
});
