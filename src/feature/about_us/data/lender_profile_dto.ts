/*
 * Checks the lender document's JSON against a schema, then maps the result to the domain's
 * LenderProfile, flattening the nested complaints contact.
 */
import * as v from 'valibot';
import { readJson } from '../../../common/data/json_reader';
import { LenderProfile } from '../domain/lender_profile';

/**
 * Trimming comes before the length check, so a value of only blanks shrinks to nothing and is
 * refused.
 */
const text = v.pipe(v.string(), v.trim(), v.minLength(1));

const lenderProfileDto = v.object({
  name: text,
  registration_number: text,
  licence: text,
  address: text,
  complaints: v.object({ phone: text, email: text }),
});

export type LenderProfileDto = v.InferOutput<typeof lenderProfileDto>;

/** Reads the website's lender document; a missing or empty fact fails the read. */
export function readLenderProfileDto(json: unknown): LenderProfileDto {
  return readJson(lenderProfileDto, json, 'lender profile');
}

export function lenderProfileFromDto(dto: LenderProfileDto): LenderProfile {
  return new LenderProfile(
    dto.name,
    dto.registration_number,
    dto.licence,
    dto.address,
    dto.complaints.phone,
    dto.complaints.email,
  );
}
