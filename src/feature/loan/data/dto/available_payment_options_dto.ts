/*
 * Reads the payment options reply into a frozen record of three nullable numbers and writes it
 * back under the same keys. The numbers are kept as sent apart from truncation;
 * AvailablePaymentOptionsMapper decides which of them count as offered.
 */
import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../../common/data/json_reader';

/**
 * A missing key and a null both pass here, and fromJson turns both into null.
 */
const flag = v.nullish(jsonInteger);

const schema = v.object({
  payment_options_bank_transfer: flag,
  payment_options_paystack_checkout: flag,
  payment_options_monnify_checkout: flag,
});

/** The payment channels the server offers this borrower: 1 means offered, anything else not. */
export class AvailablePaymentOptionsDto {
  constructor(
    readonly bankTransfer: number | null,
    readonly paystackCheckout: number | null,
    readonly monnifyCheckout: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AvailablePaymentOptionsDto {
    const dto = readJson(schema, json, 'payment options');
    return new AvailablePaymentOptionsDto(
      dto.payment_options_bank_transfer ?? null,
      dto.payment_options_paystack_checkout ?? null,
      dto.payment_options_monnify_checkout ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      payment_options_bank_transfer: this.bankTransfer,
      payment_options_paystack_checkout: this.paystackCheckout,
      payment_options_monnify_checkout: this.monnifyCheckout,
    };
  }
}
