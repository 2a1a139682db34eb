// The cost of an offer in plain words, from the offer's own figures: nothing is sent or guessed.
import { formattedCurrencyThousand } from '../../../common/domain/entities/formatted_currency';
import type { Application } from '../../apply_loan/domain/application';
import { formatDate } from '../../../common/presentation/format/format_date';
import { offerDueDate } from './offer_due_date';

/** One figure of the block: its label, the value as shown and, for the rate, what it means. */
interface KeyFact {
  readonly label: string;
  readonly value: string;
  readonly note?: string;
}

/** A plain sentence under its heading. */
interface KeyFactSentence {
  readonly heading: string;
  readonly text: string;
}

export interface KeyFacts {
  readonly figures: readonly KeyFact[];
  readonly sentences: readonly KeyFactSentence[];
}

const aprNote = 'simple yearly rate of this offer';
const amountBeingChecked = 'Being checked';

const naira = (amount: number) => `₦${formattedCurrencyThousand(amount)}`;
const days = (count: number) => (count === 1 ? '1 day' : `${count} days`);

const two = (value: number) => String(value).padStart(2, '0');

/** A moment on the device's clock as "5 Jan 2027, 14:05". */
function dayAndTime(at: Date): string {
  return `${formatDate(at, 'd MMM yyyy')}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The late charge a day: the daily rate on the principal in whole naira, rounded as the lender
 * books a day's fee. Null without a rate.
 */
function lateChargePerDay(principal: number, rate: number | null): number | null {
  return rate === null ? null : Math.round(principal * rate);
}

/** A share as a percentage with one decimal, the whole part grouped like money: 4,380.0%. */
export function percentWithOneDecimal(share: number): string {
  const tenths = Math.round(share * 1000);
  const whole = Math.trunc(tenths / 10);
  const sign = tenths < 0 ? '-' : '';
  return `${sign}${formattedCurrencyThousand(Math.abs(whole))}.${Math.abs(tenths % 10)}%`;
}

/**
 * The simple yearly rate: the cost as a share of the principal, scaled from the tenor to 365
 * days. Null when a figure is missing or the principal or tenor is not positive.
 */
export function simpleYearlyRate(
  principal: number,
  amountToPay: number | null,
  tenorDays: number,
): number | null {
  if (amountToPay === null || principal <= 0 || tenorDays <= 0) return null;
  return (((amountToPay - principal) / principal) * 365) / tenorDays;
}

/**
 * The key facts of an offer. An offer without an approved principal or tenor has none (the
 * offer screen does not show such an application). Without the amount due, the figures that
 * depend on it are left out and "You repay" says it is being checked.
 */
export function keyFacts(application: Application): KeyFacts | null {
  const principal = application.approvedPrincipal;
  const tenor = application.approvedTenor;
  if (principal === null || tenor === null) return null;
  const repay = application.amountToPay;

  const figures: KeyFact[] = [{ label: 'You receive', value: naira(principal) }];
  figures.push({ label: 'You repay', value: repay === null ? amountBeingChecked : naira(repay) });
  if (repay !== null) {
    const cost = repay - principal;
    const share =
      principal > 0 ? ` (${percentWithOneDecimal(cost / principal)} of what you receive)` : '';
    figures.push({ label: 'Cost of this loan', value: `${naira(cost)}${share}` });
  }
  const dueDate = offerDueDate(application);
  figures.push({ label: 'Due date', value: dueDate });
  figures.push({ label: 'Term', value: days(tenor) });
  const apr = simpleYearlyRate(principal, repay, tenor);
  if (apr !== null) {
    figures.push({ label: 'Yearly rate (APR)', value: percentWithOneDecimal(apr), note: aprNote });
  }
  const late = lateChargePerDay(principal, application.dailyLateFeeRate);
  if (late !== null) {
    const from = dueDate === '—' ? 'the due date' : dueDate;
    figures.push({ label: 'Late charge', value: `${naira(late)} a day after ${from}` });
  }
  // An extension is paid with the interest (and any late fee) owed at the time: on the due
  // date that is the whole cost of the loan, and what is owed stays as it was.
  if (repay !== null && tenor > 0) {
    figures.push({
      label: 'Extension',
      value: `${naira(repay - principal)} on the due date moves it ${days(tenor)} later; it does not reduce what you owe`,
    });
  }
  if (application.offerExpiresAt !== null) {
    figures.push({ label: 'Sign by', value: dayAndTime(application.offerExpiresAt) });
  }

  const sentences: KeyFactSentence[] = [
    {
      // The loan's own figures carry a late-payment fee ("Default interest") once it is overdue;
      // its rate, when the lender gives one, is a figure above, never guessed here.
      heading: 'If you pay late',
      text: 'After the due date, a late fee (default interest) is added to what you owe. Your loan screen shows it.',
    },
  ];
  if (tenor > 0) {
    sentences.push({
      heading: 'Extending',
      text: `If you cannot repay in full, you may be able to pay only the interest and any late fee to move the due date ${days(tenor)} later. Your loan screen shows when this is possible and what it costs. A loan in default cannot be extended.`,
    });
  }
  return { figures, sentences };
}
