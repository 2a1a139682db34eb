/*
 * Pins formatWait's rounding and layout: 59.2 rounds up to 60, giving "1:00", and hours appear
 * from 3600.
 */
import { formatWait } from './wait_notice';

describe('formatWait', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [42, '0:42'],
    [59.2, '1:00'],
    [3300, '55:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [85_800, '23:50:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(formatWait(seconds)).toBe(text);
  });
});
