import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../../common/data/json_reader';

const schema = v.object({
  payment_link: v.nullish(v.string()),
  reference_id: v.nullish(v.string()),
  amount: v.nullish(jsonInteger),
});

/** A card checkout link: the checkout page's address, its reference and the amount. */
export class PaymentLinkDto {
  constructor(
    readonly paymentLink: string | null,
    readonly referenceId: string | null,
    readonly amount: number | null,
  ) {
    Object.freeze(this);
  }

  /** What a failed link request gives: no address, so the screen offers no checkout. */
  static empty(): PaymentLinkDto {
    return new PaymentLinkDto('', '', 0);
  }

  static fromJson(json: unknown): PaymentLinkDto {
    const dto = readJson(schema, json, 'payment link');
    return new PaymentLinkDto(
      dto.payment_link ?? null,
      dto.reference_id ?? null,
      dto.amount ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      payment_link: this.paymentLink,
      reference_id: this.referenceId,
      amount: this.amount,
    };
  }
}
