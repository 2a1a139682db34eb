/*
 * Checks how the payments of a loan reply become LoanPayment entities, and when the list is
 * dropped. Two valid payments serve as the base, and the failing cases spoil one field of them at
 * a time or the shape around them.
 */
import { describe, expect, it } from 'vitest';
import { LoanPayment, PaymentChannel, PaymentKind } from '../../domain/loan_payment';
import { LoanPaymentDto } from './loan_payment_dto';

const card = {
  id: 7,
  amount: 5000,
  paid_at: '2027-01-17T13:05:00.000Z',
  channel: 'card',
  kind: 'partial',
  reference: 'trv_0a1b2c3d4e5f6a7b',
};
/**
 * Differs from the card in having no reference and no milliseconds in its time; both must be
 * accepted.
 */
const transfer = {
  id: 8,
  amount: 1200,
  paid_at: '2027-01-18T09:00:00Z',
  channel: 'bank_transfer',
  kind: 'extension',
  reference: null,
};

describe('LoanPaymentDto.listFromLoanJson', () => {
  it('reads the payments into entities, a missing reference as the payment id', () => {
    expect(LoanPaymentDto.listFromLoanJson({ id: 1, payments: [card, transfer] })).toStrictEqual([
      new LoanPayment({
        id: 7,
        amount: 5000,
        paidAt: new Date('2027-01-17T13:05:00.000Z'),
        channel: PaymentChannel.card,
        kind: PaymentKind.partial,
        reference: 'trv_0a1b2c3d4e5f6a7b',
      }),
      new LoanPayment({
        id: 8,
        amount: 1200,
        paidAt: new Date('2027-01-18T09:00:00Z'),
        channel: PaymentChannel.bankTransfer,
        kind: PaymentKind.extension,
        reference: '8',
      }),
    ]);
  });

  // One bad entry costs the whole list: the text amount stands after a valid card, and the result
  // is still null. An amount of 0 is an integer and passes the schema, so the separate check for
  // amounts of 0 or less rejects it.
  it.each([
    ['a lender without the list', { id: 1 }],
    ['a list that is not a list', { id: 1, payments: { 0: card } }],
    ['a list of texts', { id: 1, payments: ['5000'] }],
    ['an amount as text', { id: 1, payments: [card, { ...transfer, amount: '1200' }] }],
    ['a payment of nothing', { id: 1, payments: [{ ...card, amount: 0 }] }],
    ['an unknown channel', { id: 1, payments: [{ ...card, channel: 'cash' }] }],
    ['an unknown kind', { id: 1, payments: [{ ...card, kind: 'refund' }] }],
    ['a time that is no time', { id: 1, payments: [{ ...card, paid_at: 'yesterday' }] }],
    ['a payment without its id', { id: 1, payments: [{ ...card, id: undefined }] }],
    ['a reply that is no object', null],
  ])('leaves out %s, without failing', (_what, json) => {
    expect(LoanPaymentDto.listFromLoanJson(json)).toBeNull();
  });

  // An empty array and null must stay distinct: the first is a valid list without entries, the
  // second means no usable list.
  it('reads an empty list as no payments yet', () => {
    expect(LoanPaymentDto.listFromLoanJson({ id: 1, payments: [] })).toStrictEqual([]);
  });
});
