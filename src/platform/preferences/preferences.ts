// Plain key-value preferences (flags, small texts, counters) that survive restarts; not for secrets.
import { Token } from '../../common/locator';

export interface Preferences {
  /** The stored boolean, or null when the key is absent or holds another type. */
  getBool(key: string): boolean | null;
  /** The stored text, or null when the key is absent or holds another type. */
  getString(key: string): string | null;
  /** The stored integer, or null when the key is absent or holds another type. */
  getInt(key: string): number | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Rejects with a RangeError unless the value is a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  /** Removes every preference of this app (and nothing else sharing the same storage). */
  clear(): Promise<void>;
}

/** A stored preference together with its type, so a read of another type can answer null. */
export type PreferenceValue =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number };

/** Throws when a value cannot be kept as an integer preference without losing precision. */
export function checkIntPreference(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Preference "${key}" must be a safe integer, got ${String(value)}`);
  }
}

export const PreferencesToken = new Token<Preferences>('Preferences');
