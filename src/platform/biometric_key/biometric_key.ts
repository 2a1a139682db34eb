// Biometrics as a key: a secret (the session tokens, or a key that wraps them) that opens only
// after a strong biometric match, not a yes/no answer the app then trusts.
import { Token } from '../../common/locator';

/**
 * What the quick login may offer. Only "available" offers biometrics; a phone with weak
 * (class 2) biometrics only gets the PIN, since they cannot guard a key.
 */
export type BiometricKeyAvailability = 'available' | 'notEnrolled' | 'weakOnly' | 'notAvailable';

/** Why no secret came out; the app moves to the PIN on each of them. */
export type BiometricRefusalReason =
  | 'cancelled'
  | 'lockedOut'
  | 'notEnrolled'
  | 'notAvailable'
  /** New biometrics were enrolled (or the kept blob did not open): the secret is gone for good. */
  | 'invalidated'
  /** Nothing is sealed on this device. */
  | 'noSecret'
  | 'failed';

const reasons: ReadonlySet<string> = new Set<BiometricRefusalReason>([
  'cancelled',
  'lockedOut',
  'notEnrolled',
  'notAvailable',
  'invalidated',
  'noSecret',
  'failed',
]);

/** A refusal reason from a platform code; anything unknown is a plain failure. */
export function refusalReason(code: string | null): BiometricRefusalReason {
  return code !== null && reasons.has(code) ? (code as BiometricRefusalReason) : 'failed';
}

/** The texts of the system prompt. */
export interface BiometricKeyPrompt {
  readonly title: string;
  readonly subtitle: string;
  readonly cancelButton: string;
}

export class BiometricUnlocked {
  constructor(readonly secret: string) {}
}

export class BiometricSealed {}

export class BiometricRefused {
  constructor(
    readonly reason: BiometricRefusalReason,
    readonly message: string,
  ) {}
}

export interface BiometricKeyState {
  readonly availability: BiometricKeyAvailability;
  /** A secret is sealed on this device. */
  readonly sealed: boolean;
}

export interface BiometricKey {
  /** What the device offers; never rejects (a failed check is "notAvailable"). */
  state(): Promise<BiometricKeyState>;
  /** Seals the secret behind a strong match, replacing what was sealed before. */
  seal(secret: string, prompt: BiometricKeyPrompt): Promise<BiometricSealed | BiometricRefused>;
  /** The sealed secret after a strong match, or why not. */
  unlock(prompt: BiometricKeyPrompt): Promise<BiometricUnlocked | BiometricRefused>;
  /** Forgets the key and the sealed secret (log-out, quick login turned off). */
  forget(): Promise<void>;
}

/** The shell's biometric key; null on the web, whose check has nothing bound to it. */
export const BiometricKeyToken = new Token<BiometricKey | null>('BiometricKey');
