// Every naira amount on a screen is written one way: "₦11,400" (₦ first, nothing between, comma
// thousands, kobo only as ".50"). Anything else on show ("₦10 000", "₦11400.0", "355,00 ₦",
// "NGN 3,000", "₦ 50,000") is a fault the scan names.
import { expect, type Page } from '@playwright/test';

const oneForm = /^-?₦(?:0|[1-9]\d{0,2}(?:,\d{3})*)(?:\.\d{2})?$/;

/** The amounts in a text that are not in the one form, with a little of what surrounds them. */
export function moneyInOtherForms(text: string): string[] {
  const wrong: string[] = [];
  // An amount: the sign with the digits right before it (as in "355,00 ₦") and the digits and
  // separators after it.
  for (const match of text.matchAll(/(\d[\d.,]*[ \u00a0\u202f]?)?₦[\d.,\u00a0\u202f ]*/g)) {
    const amount = match[0].trim();
    const after = amount.slice(amount.indexOf('₦')).replace(/[.,]$/, '');
    if (match[1] !== undefined || !oneForm.test(after)) wrong.push(amount);
  }
  for (const match of text.matchAll(/\bNGN\s*[\d.,]+/g)) wrong.push(match[0]);
  return wrong;
}

/** Fails when the page as it is now shows any naira amount in another form. */
export async function expectMoneyInOneForm(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(moneyInOtherForms(text), 'amounts of money not written as "₦11,400"').toEqual([]);
}
