// Strict readers for JSON request bodies: every key must be expected, every expected key present
// (unless optional) and of its exact JSON type. Nothing is coerced, so "42" is not a number and
// 4.5 is not a whole number. The first problem found is reported as a readable message.
import { badRequest } from './errors';

type TypeName = 'string' | 'integer' | 'number' | 'boolean' | 'object' | 'null';

type TypeOf<T extends TypeName> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'object'
        ? Record<string, unknown>
        : null;

export interface Field<T extends TypeName = TypeName, O extends boolean = boolean> {
  readonly types: readonly T[];
  readonly optional: O;
}

export type Shape = Record<string, Field>;

export type Parsed<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<infer T, infer O>
    ? O extends true
      ? TypeOf<T> | undefined
      : TypeOf<T>
    : never;
};

/** A required key whose value has one of the given JSON types. */
export function field<T extends TypeName>(...types: T[]): Field<T, false> {
  return { types, optional: false };
}

/** A key that may be left out; when present it must have one of the given types. */
export function optional<T extends TypeName>(...types: T[]): Field<T, true> {
  return { types, optional: true };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasType(value: unknown, type: TypeName): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isPlainObject(value);
    case 'null':
      return value === null;
  }
}

const TYPE_WORDS: Record<TypeName, string> = {
  string: 'a string',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'a JSON object',
  null: 'null',
};

function describeTypes(types: readonly TypeName[]): string {
  const words = types.map((type) => TYPE_WORDS[type]);
  return words.length <= 1
    ? (words[0] ?? '')
    : `${words.slice(0, -1).join(', ')} or ${words.at(-1)}`;
}

/**
 * Reads `value` as an object of exactly `shape`. `where` names the object in messages
 * ("The request body", or a nested key such as "user_additional_data").
 */
export function readShape<S extends Shape>(value: unknown, shape: S, where?: string): Parsed<S> {
  const label = where === undefined ? 'The request body' : `"${where}"`;
  const prefix = where === undefined ? '' : `${where}.`;
  if (value === undefined) throw badRequest('A JSON body is required');
  if (!isPlainObject(value)) throw badRequest(`${label} must be a JSON object`);
  for (const key of Object.keys(value)) {
    if (!Object.prototype.hasOwnProperty.call(shape, key)) {
      throw badRequest(`Unexpected key "${prefix}${key}"`);
    }
  }
  for (const [key, spec] of Object.entries(shape)) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) {
      if (spec.optional) continue;
      throw badRequest(`Missing key "${prefix}${key}"`);
    }
    if (!spec.types.some((type) => hasType(value[key], type))) {
      throw badRequest(`"${prefix}${key}" must be ${describeTypes(spec.types)}`);
    }
  }
  return value as Parsed<S>;
}

/** The 10-digit national form in which the app sends every phone number. */
const NATIONAL_PHONE = /^\d{10}$/;

export function requirePhone(value: string, key: string): string {
  if (!NATIONAL_PHONE.test(value)) {
    throw badRequest(`"${key}" must be a 10-digit national phone number without the leading 0`);
  }
  return value;
}

export function requireText(value: string, key: string, maxLength = 200): string {
  const trimmed = value.trim();
  if (trimmed === '') throw badRequest(`"${key}" must not be empty`);
  if (value.length > maxLength)
    throw badRequest(`"${key}" must be at most ${maxLength} characters`);
  return value;
}
