import { valueEquals } from '../../../common/domain/entities/value_equality';

/** The borrower's collection account, where a bank transfer repays the loan. */
export class BankTransferDetails {
  constructor(
    readonly bankName: string,
    readonly accountNumber: string,
    readonly accountName: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
