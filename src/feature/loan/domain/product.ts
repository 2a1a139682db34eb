import { valueEquals } from '../../../common/domain/entities/value_equality';

export interface ProductFields {
  readonly id: number | null;
  /** The product preselected on the product choice. */
  readonly isDefault: boolean;
  readonly principalMax: number | null;
  readonly principalMin: number | null;
  /** The amount slider moves in steps of this many naira. */
  readonly principalStep: number | null;
  /** Days. */
  readonly tenor: number | null;
  /** A real number: the share of the principal charged per day. */
  readonly dailyInterestRate: number | null;
}

/** A loan product on offer. An immutable value. */
export class Product implements ProductFields {
  readonly id: number | null;
  readonly isDefault: boolean;
  readonly principalMax: number | null;
  readonly principalMin: number | null;
  readonly principalStep: number | null;
  readonly tenor: number | null;
  readonly dailyInterestRate: number | null;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.isDefault = fields.isDefault;
    this.principalMax = fields.principalMax;
    this.principalMin = fields.principalMin;
    this.principalStep = fields.principalStep;
    this.tenor = fields.tenor;
    this.dailyInterestRate = fields.dailyInterestRate;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
