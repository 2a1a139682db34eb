/*
 * Pins down which amounts moneyInOtherForms reports: each row pairs a text with the exact list
 * expected back, which is empty when its amounts are well formed.
 */
import { describe, expect, it } from 'vitest';
import { moneyInOtherForms } from './money_text';

describe('moneyInOtherForms', () => {
  it.each([
    ['Get ₦11,400', []],
    ['Due on 17 Jan 2027: ₦11,400. To close it today: ₦10,100', []],
    ['₦7,100.50 and -₦2,000, then ₦0', []],
    ['Loans come in steps of ₦1,000: we changed your amount to ₦11,000', []],
    ['Get ₦10000', ['₦10000']],
    ['₦11400.0', ['₦11400.0']],
    ['₦10 000', ['₦10 000']],
    ['₦7 100,00', ['₦7 100,00']],
    ['Pay 355,00 ₦ now', ['355,00 ₦']],
    ['NGN 3,000', ['NGN 3,000']],
    ['₦ 50,000', ['₦ 50,000']],
    ['₦1,00', ['₦1,00']],
  ])('%j', (text, wrong) => {
    // Surrounding spaces count too: "Pay 355,00 ₦ now" must give "355,00 ₦", already trimmed.
    expect(moneyInOtherForms(text)).toStrictEqual(wrong);
  });
});
