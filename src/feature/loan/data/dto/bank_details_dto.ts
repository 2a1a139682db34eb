/*
 * Reads a bank account reply into a frozen record and writes it back under the same keys. Missing
 * texts become null instead of failing, because BankDetailsMapper is the step that insists on all
 * three.
 */
import * as v from 'valibot';
import { readJson } from '../../../../common/data/json_reader';

/**
 * An empty string passes and stays empty; it is not turned into null.
 */
const text = v.nullish(v.string());

const schema = v.object({
  bank_name: text,
  account_number: text,
  account_name: text,
});

/** The borrower's collection (virtual) account as the API sends it. */
export class BankDetailsDto {
  constructor(
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly accountName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BankDetailsDto {
    const dto = readJson(schema, json, 'bank account');
    return new BankDetailsDto(
      dto.bank_name ?? null,
      dto.account_number ?? null,
      dto.account_name ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      bank_name: this.bankName,
      account_number: this.accountNumber,
      account_name: this.accountName,
    };
  }
}
