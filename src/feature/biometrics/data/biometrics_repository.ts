import {
  BiometricRefused,
  type BiometricKeyPrompt,
} from '../../../platform/biometric_key/biometric_key';
import {
  LocalAuthErrorCode,
  LocalAuthException,
  type LocalAuthentication,
  type AuthMessages,
} from '../../../platform/local_auth/local_auth';
import type { Preferences } from '../../../platform/preferences/preferences';
import { biometricsKey, type BiometricsFlag } from '../../quick_access/data/biometrics_flag';
import { BiometricLockEnded } from '../domain/biometric_lock_ended';
import { biometricsOptions, biometricsReason } from '../../quick_access/domain/biometrics_prompt';
import { opened, type SealedRefreshTokenKeeper } from './sealed_refresh_token_keeper';

/** Where the platform has a biometric key: the session it guards. */
export interface BiometricSession {
  readonly keeper: SealedRefreshTokenKeeper;
  /** Drops the stored session tokens (the user id stays, for the next sign-in to compare). */
  readonly endSession: () => Promise<void>;
}

/**
 * The biometric login: the device's prompt and the flag that says the login is on. Where the
 * platform has a biometric key, the prompt is that key's: turning the login on seals the
 * session's refresh token to it, and a login opens it; elsewhere it is the device's yes or no.
 */
export class BiometricsRepository implements BiometricsFlag {
  constructor(
    private readonly localAuth: LocalAuthentication,
    private readonly preferences: Preferences,
    private readonly session: BiometricSession | null = null,
  ) {}

  /** The device has a usable sensor and supports local authentication. */
  async canCheckBiometrics(): Promise<boolean> {
    return (
      (await this.localAuth.canCheckBiometrics()) && (await this.localAuth.isDeviceSupported())
    );
  }

  /**
   * Runs the prompt; a recognised user turns biometric login on. A "no" leaves the flag alone;
   * a platform failure (LocalAuthException) is passed on and leaves it alone too.
   */
  async authenicate(messages: AuthMessages, reason: string = biometricsReason): Promise<boolean> {
    if (this.session !== null) return this.withKey(this.session, messages, reason);
    const recognised = await this.localAuth.authenticate({
      localizedReason: reason,
      messages,
      options: biometricsOptions,
    });
    if (recognised) await this.preferences.setBool(biometricsKey, true);
    return recognised;
  }

  isSetBiometrics(): boolean {
    return this.preferences.getBool(biometricsKey) ?? false;
  }

  /** Turns biometric login off. */
  setBiometrics(): Promise<void> {
    return this.preferences.setBool(biometricsKey, false);
  }

  async isBiometricLockStored(): Promise<boolean> {
    if (this.isSetBiometrics() || (await this.localAuth.hasCredential())) return true;
    return this.session !== null && (await this.session.keeper.isSealing());
  }

  /**
   * Off, and the credential forgotten, so a later "on" must pass a new prompt. A sealed session
   * token this run holds is kept as received again.
   */
  async turnOffBiometrics(): Promise<void> {
    await this.setBiometrics();
    await this.localAuth.forgetCredential();
    await this.session?.keeper.unseal();
  }

  /**
   * Where biometrics seal the session: the key, its sealed token and the login go (the PIN's
   * give-up). Nothing elsewhere: the web's presence check guards nothing to forget.
   */
  async forgetKey(): Promise<void> {
    await this.session?.keeper.forget();
  }

  /**
   * Asks the prompt to confirm the user, for switching a lock off; the flag is left as it is.
   * A platform failure (LocalAuthException) is passed on.
   */
  async verify(messages: AuthMessages, reason: string = biometricsReason): Promise<boolean> {
    // With the key guarding the session, confirming is opening it; with nothing sealed, the
    // device's own check (a confirmation must never turn the login on).
    if (this.session !== null && (await this.isKeyLogin(this.session))) {
      return this.withKey(this.session, messages, reason);
    }
    return this.localAuth.authenticate({
      localizedReason: reason,
      messages,
      options: biometricsOptions,
    });
  }

  /**
   * The biometric key's prompt: with biometric login on it opens the sealed session, otherwise
   * it turns the login on by sealing. The answers are the device prompt's: true, false for a
   * cancel, a LocalAuthException when the device cannot run it.
   */
  private async withKey(
    session: BiometricSession,
    messages: AuthMessages,
    reason: string,
  ): Promise<boolean> {
    const prompt: BiometricKeyPrompt = {
      title: messages.signInTitle,
      subtitle: reason,
      cancelButton: messages.cancelButton,
    };
    if (await this.isKeyLogin(session)) {
      const outcome = await session.keeper.unlock(prompt);
      if (outcome === opened) return true;
      if (outcome.reason === 'invalidated' || outcome.reason === 'noSecret') {
        // Nothing opens the session any more: the lock ends and the borrower signs in again.
        await session.keeper.forget();
        await session.endSession();
        throw new BiometricLockEnded(outcome.reason);
      }
      return refusal(outcome);
    }
    const outcome = await session.keeper.seal(prompt);
    if (outcome instanceof BiometricRefused) return refusal(outcome);
    await this.preferences.setBool(biometricsKey, true);
    return true;
  }

  /** Biometric login is on with the key: its prompt opens the session rather than sealing it. */
  private async isKeyLogin(session: BiometricSession): Promise<boolean> {
    return this.isSetBiometrics() || (await session.keeper.isSealing());
  }
}

/** A refused prompt in the device prompt's terms: a cancel is a no, the rest are failures. */
function refusal({ reason, message }: BiometricRefused): false {
  if (reason === 'cancelled') return false;
  const code =
    reason === 'notEnrolled'
      ? LocalAuthErrorCode.notEnrolled
      : reason === 'notAvailable'
        ? LocalAuthErrorCode.notAvailable
        : reason === 'lockedOut'
          ? 'LockedOut'
          : 'Failed';
  throw new LocalAuthException(code, message);
}
