/*
 * Adapts the native biometric plugin to the BiometricKey interface. Prompts go out through texts,
 * and a rejected seal or unlock comes back through refused as a BiometricRefused value, while a
 * failed state check becomes "notAvailable"; callers therefore branch on results. A rejection in
 * forget is passed on to the caller instead. The only state held between calls is the pending
 * unlock.
 */
import { log } from '../../common/domain/entities/logger';
import { pluginFailure } from '../capacitor/plugin_error';
import {
  BiometricRefused,
  BiometricSealed,
  BiometricUnlocked,
  refusalReason,
  type BiometricKey,
  type BiometricKeyAvailability,
  type BiometricKeyPrompt,
  type BiometricKeyState,
} from './biometric_key';

/**
 * Our own TarvoBiometricKey plugin: an Android Keystore key that needs a strong biometric match
 * for every use (BiometricPrompt with a CryptoObject), invalidated by new enrolments.
 */
export interface TarvoBiometricKeyPlugin {
  availability(): Promise<{ availability: string; sealed: boolean }>;
  seal(options: {
    secret: string;
    title: string;
    subtitle: string;
    cancel: string;
  }): Promise<{ sealed: boolean }>;
  unlock(options: { title: string; subtitle: string; cancel: string }): Promise<{ secret: string }>;
  forget(): Promise<void>;
}

/**
 * Built from the union type, so a misspelt entry does not compile, then widened to string so that
 * has() accepts an unchecked answer from the plugin.
 */
const availabilities: ReadonlySet<string> = new Set<BiometricKeyAvailability>([
  'available',
  'notEnrolled',
  'weakOnly',
  'notAvailable',
]);

export class CapacitorBiometricKey implements BiometricKey {
  private running: Promise<BiometricUnlocked | BiometricRefused> | null = null;

  constructor(private readonly plugin: TarvoBiometricKeyPlugin) {}

  async state(): Promise<BiometricKeyState> {
    try {
      const { availability, sealed } = await this.plugin.availability();
      return {
        availability: availabilities.has(availability)
          ? (availability as BiometricKeyAvailability)
          : 'notAvailable',
        sealed: sealed === true,
      };
    } catch (error) {
      log.warning('The biometric check failed', error);
      return { availability: 'notAvailable', sealed: false };
    }
  }

  async seal(
    secret: string,
    prompt: BiometricKeyPrompt,
  ): Promise<BiometricSealed | BiometricRefused> {
    try {
      await this.plugin.seal({ secret, ...texts(prompt) });
      return new BiometricSealed();
    } catch (error) {
      return refused(error);
    }
  }

  /**
   * A call that joins a pending unlock gets that promise, and its own prompt texts are not sent.
   */
  unlock(prompt: BiometricKeyPrompt): Promise<BiometricUnlocked | BiometricRefused> {
    // One prompt at a time: a second tap while it shows waits for the same answer.
    this.running ??= this.plugin
      .unlock(texts(prompt))
      .then(
        ({ secret }) =>
          typeof secret === 'string' && secret !== ''
            ? new BiometricUnlocked(secret)
            : new BiometricRefused('failed', 'The key opened nothing'),
        refused,
      )
      .finally(() => {
        // Runs after a match and after a refusal alike, and later than the assignment above.
        // Without it every later unlock would get the first answer again, and the secret would
        // stay referenced here.
        this.running = null;
      });
    return this.running;
  }

  async forget(): Promise<void> {
    await this.plugin.forget();
  }
}

function texts(prompt: BiometricKeyPrompt) {
  return { title: prompt.title, subtitle: prompt.subtitle, cancel: prompt.cancelButton };
}

/**
 * Keeps the native message but narrows the code: "lockedOut" stays as it is, while "UNIMPLEMENTED"
 * or no code becomes "failed".
 */
function refused(error: unknown): BiometricRefused {
  const failure = pluginFailure(error);
  return new BiometricRefused(refusalReason(failure.code), failure.message);
}
