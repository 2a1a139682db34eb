import * as v from 'valibot';
import { FormatException, readJson } from '../../../../common/data/json_reader';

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
    // A 200 that carries only an error (a proxy's, or a server's in trouble) is no status at
    // all: read as {} it would say "an account, not blocked".
    if (isErrorBody(json)) {
      throw new FormatException('Malformed user status reply: it carries an error message instead');
    }
    const dto = readJson(schema, json, 'user status reply');
    return new BlockDto(dto.blocked ?? null, dto.in_blacklist ?? null);
  }

  /** Blocked when "blocked" is true; otherwise "in_blacklist", absent counting as false. */
  get isBlocked(): boolean {
    return this.blocked === true || this.inBlacklist === true;
  }
}

function isErrorBody(json: unknown): boolean {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  return 'message' in json && !('blocked' in json) && !('in_blacklist' in json);
}
