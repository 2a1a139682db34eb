/*
 * Covers the path from the payment flags in a reply to the providers offered, and the number each
 * provider has at checkout. The DTO checks the types of the flags, and the mapper then picks the
 * providers.
 */
import { PaymentProvider, checkoutNumber } from '../domain/payment_provider';
import { AvailablePaymentOptionsMapper } from './available_payment_options_mapper';
import { AvailablePaymentOptionsDto } from './dto/available_payment_options_dto';

const { bankTransfer, paystack, monnify } = PaymentProvider;

describe('payment options', () => {
  // Only a flag of 1 offers its provider: 2, -1, null and a missing key do not, while 1.9 counts
  // as 1. The third row names monnify first yet expects paystack first, so the result order does
  // not follow the JSON.
  it.each([
    [
      {
        payment_options_bank_transfer: 1,
        payment_options_paystack_checkout: 0,
        payment_options_monnify_checkout: 1,
      },
      [bankTransfer, monnify],
    ],
    [
      {
        payment_options_bank_transfer: 1,
        payment_options_paystack_checkout: 1,
        payment_options_monnify_checkout: 1,
      },
      [bankTransfer, paystack, monnify],
    ],
    [
      { payment_options_monnify_checkout: 1, payment_options_paystack_checkout: 1 },
      [paystack, monnify],
    ],
    [
      {
        payment_options_bank_transfer: 2,
        payment_options_paystack_checkout: -1,
        payment_options_monnify_checkout: null,
      },
      [],
    ],
    [{ payment_options_paystack_checkout: 1.9 }, [paystack]],
    [{}, []],
  ])('%j offers %j', (json, providers) => {
    const dto = AvailablePaymentOptionsDto.fromJson(json);
    expect(new AvailablePaymentOptionsMapper().map(dto)).toEqual(providers);
  });

  // The text '1' is refused while the DTO is read, before the mapper runs.
  it('fails on a flag sent as text', () => {
    expect(() =>
      AvailablePaymentOptionsDto.fromJson({ payment_options_bank_transfer: '1' }),
    ).toThrow('"payment_options_bank_transfer" must be number');
  });

  it.each([
    [paystack, 1],
    [monnify, 2],
    [bankTransfer, null],
  ])('the checkout number of %s is %s', (provider, number) => {
    expect(checkoutNumber(provider)).toBe(number);
  });
});
