/*
 * Checks that a payment link survives reading and writing, except for the fraction of its amount.
 */
import { PaymentLinkDto } from './payment_link_dto';

describe('PaymentLinkDto', () => {
  it('reads a link, truncating the amount, and writes the keys back in order', () => {
    const json = {
      payment_link: 'https://checkout.example/pay/1',
      reference_id: 'ref-9',
      amount: 11_900.5,
    };
    expect(PaymentLinkDto.fromJson(json).toJson()).toEqual({ ...json, amount: 11_900 });
    // An empty object is a valid reply, and its keys are still written, in order.
    expect(Object.keys(PaymentLinkDto.fromJson({}).toJson())).toEqual([
      'payment_link',
      'reference_id',
      'amount',
    ]);
  });

  // The text "100" is not converted to a number, even though it looks like one.
  it('fails on an amount sent as text', () => {
    expect(() => PaymentLinkDto.fromJson({ payment_link: 'x', amount: '100' })).toThrow('"amount"');
  });
});
