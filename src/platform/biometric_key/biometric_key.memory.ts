import {
  BiometricRefused,
  BiometricSealed,
  BiometricUnlocked,
  type BiometricKey,
  type BiometricKeyPrompt,
  type BiometricKeyState,
  type BiometricRefusalReason,
} from './biometric_key';

/**
 * A biometric key for tests: the next prompt's answer is set by the test. Like the shell's, it
 * keeps only sealed bytes (AES-GCM under a key it never hands out), and a new enrolment makes
 * the next unlock answer "invalidated", then nothing is sealed.
 */
export class MemoryBiometricKey implements BiometricKey {
  availability: BiometricKeyState['availability'] = 'available';
  /** The next prompt's answer: recognised, or refused for this reason. */
  answer: 'recognised' | BiometricRefusalReason = 'recognised';
  readonly prompts: BiometricKeyPrompt[] = [];
  /** What the key keeps: the IV and the ciphertext, never the secret itself. */
  private kept: {
    readonly key: CryptoKey;
    readonly iv: Uint8Array<ArrayBuffer>;
    readonly bytes: Uint8Array<ArrayBuffer>;
  } | null = null;
  private invalidated = false;

  async state(): Promise<BiometricKeyState> {
    return { availability: this.availability, sealed: this.kept !== null };
  }

  /** The sealed bytes as kept (null when nothing is sealed). */
  get sealedBytes(): Uint8Array | null {
    return this.kept?.bytes ?? null;
  }

  async seal(secret: string, prompt: BiometricKeyPrompt) {
    const refusal = this.refusal(prompt);
    if (refusal !== null) return refusal;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const bytes = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret)),
    );
    this.kept = { key, iv, bytes };
    this.invalidated = false;
    return new BiometricSealed();
  }

  async unlock(prompt: BiometricKeyPrompt) {
    if (this.invalidated) {
      this.invalidated = false;
      return new BiometricRefused('invalidated', 'The biometric key is no longer valid');
    }
    if (this.kept === null) return new BiometricRefused('noSecret', 'Nothing is sealed');
    const refusal = this.refusal(prompt);
    if (refusal !== null) return refusal;
    const { key, iv, bytes } = this.kept;
    const secret = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes);
    return new BiometricUnlocked(new TextDecoder().decode(secret));
  }

  async forget(): Promise<void> {
    this.kept = null;
    this.invalidated = false;
  }

  /** New biometrics were enrolled: the key and what it sealed are gone. */
  enrolNewBiometrics(): void {
    if (this.kept !== null) this.invalidated = true;
    this.kept = null;
  }

  private refusal(prompt: BiometricKeyPrompt): BiometricRefused | null {
    if (this.availability !== 'available') {
      return new BiometricRefused(
        this.availability === 'notEnrolled' ? 'notEnrolled' : 'notAvailable',
        'Strong biometrics are not available',
      );
    }
    this.prompts.push(prompt);
    return this.answer === 'recognised' ? null : new BiometricRefused(this.answer, this.answer);
  }
}
