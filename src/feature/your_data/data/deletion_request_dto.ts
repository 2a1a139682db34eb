import * as v from 'valibot';
import { jsonInteger, readJson } from '../../../common/data/json_reader';

const schema = v.object({
  id: jsonInteger,
  requested_at: v.string(),
  will_delete: v.array(v.string()),
  must_keep: v.array(v.string()),
});

/** The lender's record of a borrower's request to delete the account. */
export class DeletionRequestDto {
  constructor(
    readonly id: number,
    readonly requestedAt: string,
    /** What the lender will delete, in plain words. */
    readonly willDelete: readonly string[],
    /** What the lender must keep (a loan still owed, records of repaid loans), in plain words. */
    readonly mustKeep: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeletionRequestDto {
    const dto = readJson(schema, json, 'deletion request');
    return new DeletionRequestDto(
      dto.id,
      dto.requested_at,
      Object.freeze([...dto.will_delete]),
      Object.freeze([...dto.must_keep]),
    );
  }
}
