import type { Loan } from './loan';
import type { PaymentProvider } from './payment_provider';
import type { RepaymentType } from './repayment_type';

/** Fetches the checkout address for a partial amount; none when it could not be had. */
export type PartialRepaymentLinkSource = (
  amount: number,
  provider: PaymentProvider,
) => Promise<string | null>;

export interface LoanParametrsFields {
  readonly loan: Loan;
  /** Element 0 pays the loan in full, element 1 the extension fee. */
  readonly paystackLinks: readonly string[] | null;
  /** Laid out as paystackLinks. */
  readonly monnifyLinks: readonly string[] | null;
  readonly isBankTransferAvailable: boolean;
  readonly partialAmount: number | null;
  readonly getPartialRepaymentLink: PartialRepaymentLinkSource;
  readonly repaymentType: RepaymentType;
}

/** What the active-loan screen hands to the repayment screens. */
export class LoanParametrs implements LoanParametrsFields {
  readonly loan: Loan;
  readonly paystackLinks: readonly string[] | null;
  readonly monnifyLinks: readonly string[] | null;
  readonly isBankTransferAvailable: boolean;
  readonly partialAmount: number | null;
  readonly getPartialRepaymentLink: PartialRepaymentLinkSource;
  readonly repaymentType: RepaymentType;

  constructor(fields: LoanParametrsFields) {
    this.loan = fields.loan;
    this.paystackLinks =
      fields.paystackLinks === null ? null : Object.freeze([...fields.paystackLinks]);
    this.monnifyLinks =
      fields.monnifyLinks === null ? null : Object.freeze([...fields.monnifyLinks]);
    this.isBankTransferAvailable = fields.isBankTransferAvailable;
    this.partialAmount = fields.partialAmount;
    this.getPartialRepaymentLink = fields.getPartialRepaymentLink;
    this.repaymentType = fields.repaymentType;
    Object.freeze(this);
  }

  /** A copy with the given values replaced; a value left out is kept. */
  copyWith(changes: {
    partialAmount?: number;
    repaymentType?: RepaymentType;
    paystackLinks?: readonly string[];
    monnifyLinks?: readonly string[];
  }): LoanParametrs {
    return new LoanParametrs({
      ...this,
      partialAmount: changes.partialAmount ?? this.partialAmount,
      repaymentType: changes.repaymentType ?? this.repaymentType,
      paystackLinks: changes.paystackLinks ?? this.paystackLinks,
      monnifyLinks: changes.monnifyLinks ?? this.monnifyLinks,
    });
  }
}
