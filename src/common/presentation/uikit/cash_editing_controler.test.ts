/*
 * Checks the stepping and reading rules of the amount text through tables of inputs, including
 * blanks, words and empty text.
 */
import { CashEditingControler } from './cash_editing_controler';

describe('CashEditingControler', () => {
  // The limit is compared before the step, so 49500 passes 50000 and lands on 50500, while 50500
  // stays put. Blanks are stripped and unreadable text counts as 0, hence 1000 for abc.
  it.each([
    ['49500', 50000, '50500'],
    ['50000', 50000, '50000'],
    ['50500', 50000, '50500'],
    ['', 50000, '1000'],
    ['10 000', 50000, '11000'],
    ['abc', 50000, '1000'],
  ])('plus: %j below %i gives %j', (text, maximum, result) => {
    const amount = new CashEditingControler(text);
    amount.plus(maximum);
    expect(amount.text).toBe(result);
  });

  it.each([
    ['', 0, ''],
    ['3000', 3000, '3000'],
    ['3500', 3000, '2500'],
    ['10000', 3000, '9000'],
  ])('minus: %j above %i gives %j', (text, minimum, result) => {
    const amount = new CashEditingControler(text);
    amount.minus(minimum);
    expect(amount.text).toBe(result);
  });

  // Halves round away from zero, so -2.5 gives -3. Only outer blanks are trimmed here, so 10 000
  // reads as 0 although plus accepts it.
  it.each([
    ['10000', 10000],
    ['10400.5', 10401],
    ['2.5', 3],
    ['-2.5', -3],
    [' 700 ', 700],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['10 000', 0],
  ])('intValue of %j is %i', (text, value) => {
    expect(new CashEditingControler(text).intValue).toBe(value);
  });

  it('tells its listeners about a step', () => {
    const amount = new CashEditingControler('1000');
    const heard = vi.fn();
    amount.subscribe(heard);
    amount.plus(5000);
    amount.plus(1000);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
