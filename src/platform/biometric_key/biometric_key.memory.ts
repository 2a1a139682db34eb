import {
  BiometricRefused,
  BiometricSealed,
  BiometricUnlocked,
  type BiometricKey,
  type BiometricKeyPrompt,
  type BiometricKeyState,
  type BiometricRefusalReason,
} from './biometric_key';

/** A biometric key for tests: the next prompt's answer is set by the test. */
export class MemoryBiometricKey implements BiometricKey {
  availability: BiometricKeyState['availability'] = 'available';
  /** The next prompt's answer: recognised, or refused for this reason. */
  answer: 'recognised' | BiometricRefusalReason = 'recognised';
  readonly prompts: BiometricKeyPrompt[] = [];
  private sealed: string | null = null;

  async state(): Promise<BiometricKeyState> {
    return { availability: this.availability, sealed: this.sealed !== null };
  }

  async seal(secret: string, prompt: BiometricKeyPrompt) {
    const refusal = this.refusal(prompt);
    if (refusal !== null) return refusal;
    this.sealed = secret;
    return new BiometricSealed();
  }

  async unlock(prompt: BiometricKeyPrompt) {
    if (this.sealed === null) return new BiometricRefused('noSecret', 'Nothing is sealed');
    const refusal = this.refusal(prompt);
    if (refusal !== null) return refusal;
    return new BiometricUnlocked(this.sealed);
  }

  async forget(): Promise<void> {
    this.sealed = null;
  }

  /** New biometrics were enrolled: the key and what it sealed are gone. */
  enrolNewBiometrics(): void {
    this.sealed = null;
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
