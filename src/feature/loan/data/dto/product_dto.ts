/*
 * Reads one loan product into a frozen record and writes it back under the same keys. Since every
 * key may be missing, even an empty object gives a product, with all its fields null.
 */
import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../../common/data/json_reader';

/**
 * Used for the amounts, the tenor and the id; the interest rate has its own rule below because
 * truncation would turn a rate such as 0.0125 into 0.
 */
const number = v.nullish(jsonInteger);

const schema = v.object({
  max_principal: number,
  is_default: v.nullish(v.boolean()),
  min_principal: number,
  principal_step: number,
  // The one figure that is not truncated.
  daily_interest_rate: v.nullish(v.pipe(v.number(), v.finite())),
  tenor: number,
  id: number,
});

/** One loan product as the API sends it; every key is optional. */
export class ProductDto {
  /**
   * The arguments go by position and six of the seven share one type, so a swapped pair still
   * compiles. Keep this order in step with the call in fromJson.
   */
  constructor(
    readonly maxPrincipal: number | null,
    readonly isDefault: boolean | null,
    readonly minPrincipal: number | null,
    readonly principalStep: number | null,
    readonly dailyInterestRate: number | null,
    readonly tenor: number | null,
    readonly id: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProductDto {
    const dto = readJson(schema, json, 'product');
    return new ProductDto(
      dto.max_principal ?? null,
      dto.is_default ?? null,
      dto.min_principal ?? null,
      dto.principal_step ?? null,
      dto.daily_interest_rate ?? null,
      dto.tenor ?? null,
      dto.id ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      max_principal: this.maxPrincipal,
      is_default: this.isDefault,
      min_principal: this.minPrincipal,
      principal_step: this.principalStep,
      daily_interest_rate: this.dailyInterestRate,
      tenor: this.tenor,
      id: this.id,
    };
  }
}
