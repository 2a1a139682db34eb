// Property-test helpers for the readers of the API's JSON: replies of any shape, replies that are
// nearly right, and the one way a read may fail.
import fc from 'fast-check';
import { FormatException } from '../common/data/json_reader';

/** Any JSON value a reply body may hold. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue();

/** Texts shaped like a BVN or a phone number: a failure message must never repeat one. */
const secretText = fc.stringMatching(/^[1-9]\d{10}$/);

export interface NearlyValid {
  readonly json: Record<string, unknown>;
  /** The keys dropped or given another value. */
  readonly changed: readonly string[];
  /** The secret-looking texts put into the object. */
  readonly secrets: readonly string[];
}

type Change =
  { kind: 'keep' } | { kind: 'drop' } | { kind: 'set'; value: unknown; secret: boolean };

const change: fc.Arbitrary<Change> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Change>({ kind: 'keep' }) },
  { weight: 1, arbitrary: fc.constant<Change>({ kind: 'drop' }) },
  {
    weight: 2,
    arbitrary: anyJson.map<Change>((value) => ({ kind: 'set', value, secret: false })),
  },
  {
    weight: 1,
    arbitrary: secretText.map<Change>((value) => ({ kind: 'set', value, secret: true })),
  },
);

/** A valid object with some keys dropped or given any other value, and perhaps a key more. */
export function nearlyValid(valid: Record<string, unknown>): fc.Arbitrary<NearlyValid> {
  const keys = Object.keys(valid);
  return fc
    .tuple(
      fc.array(change, { minLength: keys.length, maxLength: keys.length }),
      fc.option(fc.tuple(fc.string(), anyJson), { nil: undefined }),
    )
    .map(([changes, extra]) => {
      const json: Record<string, unknown> = {};
      const changed: string[] = [];
      const secrets: string[] = [];
      keys.forEach((key, i) => {
        const what = changes[i]!;
        if (what.kind === 'keep') {
          json[key] = valid[key];
          return;
        }
        changed.push(key);
        if (what.kind === 'set') {
          json[key] = what.value;
          if (what.secret) secrets.push(what.value as string);
        }
      });
      if (extra !== undefined && !(extra[0] in valid)) json[extra[0]] = extra[1];
      return { json, changed, secrets };
    });
}

export interface ReadFailureRules {
  /** The failure must name one of these keys, quoted as the reader quotes them. */
  readonly keys: readonly string[];
  /** Texts the failure must not repeat. */
  readonly secrets?: readonly string[];
  /** Failures about the reply as a whole (not one key) that the reader may also give. */
  readonly whole?: readonly RegExp[];
  /**
   * Messages fixed for a value the app does not know (an unknown status), which the reader
   * throws as they are; they are read failures too, never programming errors.
   */
  readonly documented?: readonly string[];
}

/** Whether the message quotes the key, alone or as a step of a path ("user.id", "0.id"). */
function quotesKey(message: string, key: string): boolean {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`"([^"]*\\.)?${escaped}[."]`).test(message);
}

/** How a reader reports a reply that is not a JSON object, a list or text at all. */
const aboutTheReply = /the reply/;

/**
 * Runs a read of a reply. It either reads, answering the value, or fails as a malformed reply
 * must: a FormatException naming one of the keys (or the reply itself) and repeating no
 * secret. Anything else (a TypeError, a failure that names no key) fails the property.
 */
export function readOrFail<T>(read: () => T, rules: ReadFailureRules): T | null {
  try {
    return read();
  } catch (error) {
    const documented =
      error instanceof Error &&
      !(error instanceof TypeError || error instanceof ReferenceError) &&
      (rules.documented ?? []).includes(error.message);
    if (documented) return null;
    if (!(error instanceof FormatException)) throw error;
    const { message } = error;
    const named =
      rules.keys.some((key) => quotesKey(message, key)) ||
      aboutTheReply.test(message) ||
      (rules.whole ?? []).some((pattern) => pattern.test(message));
    if (!named) throw new Error(`The failure names none of ${rules.keys.join(', ')}: ${message}`);
    const repeated = (rules.secrets ?? []).find((secret) => message.includes(secret));
    if (repeated !== undefined) throw new Error(`The failure repeats a value: ${message}`);
    return null;
  }
}

/** As readOrFail, for reads that go through a (fake) HTTP client. */
export async function readOrFailAsync<T>(
  read: () => Promise<T>,
  rules: ReadFailureRules,
): Promise<T | null> {
  let outcome: { value: T } | { error: unknown };
  try {
    outcome = { value: await read() };
  } catch (error) {
    outcome = { error };
  }
  return readOrFail(() => {
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }, rules);
}
