/*
 * Builds receipts from a loan and a payment, then checks the outcome, result text and balance
 * derived from them, the round trip through stored JSON, and the strings shown or used as a file
 * name. The payment helper supplies one part payment whose fields a case can override. Receipts
 * start from PaymentReceipt.fromLender, so the expected text covers that derivation as well as the
 * formatting.
 */
import { describe, expect, it } from 'vitest';
import { aLoan } from '../../loan/domain/loan.fixture';
import { LoanPayment, PaymentChannel, PaymentKind } from '../../loan/domain/loan_payment';
import {
  lagosDayAndTime,
  outcomeText,
  PaymentReceipt,
  receiptFileName,
  receiptText,
  ReceiptOutcome,
} from './payment_receipt';

const payment = (fields: Partial<ConstructorParameters<typeof LoanPayment>[0]> = {}) =>
  new LoanPayment({
    id: 9,
    amount: 5000,
    // 23:30 in Lagos on 16 Jan, already 17 Jan nowhere: the day is Lagos's.
    paidAt: new Date('2027-01-16T22:30:00Z'),
    channel: PaymentChannel.card,
    kind: PaymentKind.partial,
    reference: 'trv_0a1b2c3d',
    ...fields,
  });

describe('PaymentReceipt.fromLender', () => {
  // The loan's state outranks the payment's kind: the last row is sent as partial, yet reads as
  // closed with a balance of 0. The extension takes its date from the loan's maturedAt, where
  // 10:00 UTC is 11:00 in Lagos, still 24 Jan.
  it.each([
    [
      'a part paid',
      aLoan({ accruedTotal: 6_400 }),
      payment(),
      ReceiptOutcome.partPaid,
      'Part paid',
      6_400,
    ],
    [
      'an extension',
      aLoan({ maturedAt: new Date('2027-01-24T10:00:00Z'), accruedTotal: 10_000 }),
      payment({ kind: PaymentKind.extension, amount: 1_400 }),
      ReceiptOutcome.extended,
      'Extended to 24 Jan 2027',
      10_000,
    ],
    [
      'the payment that closed the loan, whatever it was sent as',
      aLoan({ state: 'closed', accruedTotal: 0 }),
      payment({ kind: PaymentKind.partial, amount: 6_400 }),
      ReceiptOutcome.closed,
      'Loan closed',
      0,
    ],
  ])('tells %s', (_case, loan, paid, outcome, text, balance) => {
    const receipt = PaymentReceipt.fromLender(loan, paid);
    expect(receipt.outcome).toBe(outcome);
    expect(outcomeText(receipt)).toBe(text);
    expect(receipt.balance).toBe(balance);
  });

  it('survives the stored record whole', () => {
    const receipt = PaymentReceipt.fromLender(aLoan(), payment());
    // Real JSON text turns the dates into ISO strings, so the read has to rebuild them;
    // toStrictEqual also requires a PaymentReceipt, not a plain object with equal fields.
    const stored = PaymentReceipt.fromJson(JSON.parse(JSON.stringify(receipt.toJson())));
    expect(stored).toStrictEqual(receipt);
    expect(() => PaymentReceipt.fromJson({ ...receipt.toJson(), amount: '5000' })).toThrow(
      /"amount"/,
    );
  });
});

describe('the receipt as text', () => {
  it('writes money, the Lagos day and time, the channel and the reference as the app does', () => {
    const receipt = PaymentReceipt.fromLender(
      aLoan({ id: 12, accruedTotal: 6_400.5 }),
      payment({ channel: PaymentChannel.bankTransfer, reference: 'TRF00000009' }),
    );
    expect(receiptText(receipt)).toBe(
      [
        'Tarvo payment receipt',
        'Amount: ₦5,000',
        'Date and time: 16 Jan 2027, 23:30',
        'Channel: Bank transfer',
        'Reference: TRF00000009',
        'Loan: #12',
        'Result: Part paid',
        'Balance left: ₦6,400.50',
      ].join('\n'),
    );
  });

  // Lagos is an hour ahead of UTC: 23:00 on 31 Dec 2027 becomes midnight, which moves day, month
  // and year on together.
  it.each([
    ['2027-01-17T00:05:00Z', '17 Jan 2027, 01:05'],
    ['2027-12-31T23:00:00Z', '1 Jan 2028, 00:00'],
    ['2027-07-01T11:59:00Z', '1 Jul 2027, 12:59'],
  ])('%s is %s in Lagos', (instant, shown) => {
    expect(lagosDayAndTime(new Date(instant))).toBe(shown);
  });

  it('names the file by the reference, with nothing that could leave the folder', () => {
    // Dots and slashes are dropped while the underscore stays, so "../trv_1/2" becomes "trv_12".
    const receipt = PaymentReceipt.fromLender(aLoan(), payment({ reference: '../trv_1/2' }));
    expect(receiptFileName(receipt)).toBe('tarvo_receipt_trv_12.pdf');
  });
});
