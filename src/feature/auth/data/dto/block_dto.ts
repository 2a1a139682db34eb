import * as v from 'valibot';
import { readJson } from '../../../../common/data/json_reader';

const schema = v.object({
  blocked: v.nullish(v.boolean()),
  in_blacklist: v.nullish(v.boolean()),
});

/** The reply of the user status request. */
export class BlockDto {
  constructor(
    readonly blocked: boolean | null,
    readonly inBlacklist: boolean | null,
  ) {}

  static fromJson(json: unknown): BlockDto {
    const dto = readJson(schema, json, 'user status reply');
    return new BlockDto(dto.blocked ?? null, dto.in_blacklist ?? null);
  }

  /** Blocked when "blocked" is true; otherwise "in_blacklist", absent counting as false. */
  get isBlocked(): boolean {
    return this.blocked === true || this.inBlacklist === true;
  }
}
