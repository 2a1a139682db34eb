// Reading of the API's JSON into transfer objects: a missing or wrongly typed key fails the read
// with a message that names the object and the key. The message names the kind of value that
// came, never the value: it may be a BVN or a phone number, and messages reach logs and reports.
import * as v from 'valibot';

/** A reply that does not have the shape the app reads. */
export class FormatException extends Error {
  override name = 'FormatException';
}

type AnySchema = v.GenericSchema<unknown, unknown>;

/** Validates and converts the decoded JSON; throws FormatException naming what is wrong. */
export function readJson<TSchema extends AnySchema>(
  schema: TSchema,
  input: unknown,
  what: string,
): v.InferOutput<TSchema> {
  if (schema.type === 'object' && Array.isArray(input)) {
    throw new FormatException(`Malformed ${what}: the reply must be a JSON object, got a list`);
  }
  const result = v.safeParse(schema, input);
  if (result.success) return result.output;
  const problems = result.issues.map(describeIssue).join('; ');
  throw new FormatException(`Malformed ${what}: ${problems}`);
}

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => String(item.key));
  const where = keys.length === 0 ? 'the reply' : `"${keys.join('.')}"`;
  if (keys.length === 0 && typeof issue.input === 'string') {
    return issue.input.trim() === ''
      ? 'the reply is empty'
      : 'the reply is not JSON (received text)';
  }
  if (issue.kind !== 'schema') return `${where} ${checkText(issue)}`;
  if (keys.length === 0 && issue.type === 'object') {
    return `the reply must be a JSON object, got ${kindOf(issue.input)}`;
  }
  if (issue.input === undefined) return `${where} is missing`;
  return `${where} must be ${expectedText(issue.expected)}, got ${kindOf(issue.input)}`;
}

/** Our own check texts ("is not a decimal integer"); the library's own quote the value. */
function checkText(issue: v.BaseIssue<unknown>): string {
  return issue.message.startsWith('Invalid ') ? `fails the ${issue.type} check` : issue.message;
}

/** What came, without the value itself. */
function kindOf(input: unknown): string {
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'a list';
  switch (typeof input) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'an object';
    default:
      return typeof input;
  }
}

function expectedText(expected: string | null): string {
  if (expected === 'Object') return 'an object';
  if (expected === 'Array') return 'a list';
  return expected ?? 'valid';
}

/**
 * A JSON number that is converted to a whole number (towards zero), as the API's ids are. A
 * negative fraction gives 0, not -0: a stored figure comes back as 0 and must still compare equal.
 * Beyond 2^53 a number is no longer exact (and an id would be written as 1e+21), so it fails.
 */
export const jsonInteger = v.pipe(
  v.number(),
  v.finite(),
  v.transform((value) => Math.trunc(value) || 0),
  v.safeInteger('is too large for a whole number'),
);

/** A value the API may send as a number or as text, taken as text and parsed as a decimal integer. */
export const decimalIntegerText = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value) => String(value)),
  v.regex(/^[+-]?\d+$/, 'is not a decimal integer'),
  v.transform((text) => Number.parseInt(text, 10)),
  v.safeInteger('is too large for an id'),
);
