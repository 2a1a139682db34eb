import { log } from '../../common/domain/entities/logger';
import type { BiometricKeyState } from '../biometric_key/biometric_key';
import { pluginFailure } from '../capacitor/plugin_error';
import {
  LocalAuthErrorCode,
  LocalAuthException,
  type AuthenticateRequest,
  type LocalAuthentication,
} from './local_auth';

export interface BiometryCheck {
  readonly isAvailable: boolean;
  /** Strong (class 3) biometrics are there and enrolled: the only kind the quick login uses. */
  readonly strongBiometryIsAvailable: boolean;
  readonly strongReason?: string;
  readonly strongCode?: string;
  readonly biometryTypes: readonly number[];
  readonly deviceIsSecure: boolean;
  readonly reason: string;
  readonly code: string;
}

interface BiometricAuthenticateOptions {
  readonly reason: string;
  readonly cancelTitle: string;
  readonly allowDeviceCredential: false;
  readonly androidTitle: string;
  readonly androidSubtitle: string;
  readonly androidConfirmationRequired: boolean;
  /** 0 = any class of biometry the device counts as biometric, 1 = strong (class 3) only (ours). */
  readonly androidBiometryStrength: 0 | 1;
}

/** The part of @aparajita/capacitor-biometric-auth this uses (Android: BiometricPrompt). */
export interface BiometricAuthPlugin {
  checkBiometry(): Promise<BiometryCheck>;
  authenticate(options: BiometricAuthenticateOptions): Promise<void>;
}

/** Our plugin's answer in the npm plugin's terms. */
function fromAvailability({ availability }: BiometricKeyState): BiometryCheck {
  const strong = availability === 'available';
  const code =
    availability === 'notEnrolled'
      ? 'biometryNotEnrolled'
      : availability === 'available'
        ? ''
        : 'biometryNotAvailable';
  return {
    isAvailable: strong || availability === 'weakOnly',
    strongBiometryIsAvailable: strong,
    strongCode: code,
    strongReason: strong ? '' : `Strong biometrics: ${availability}`,
    // The sensor is there when enrolment is all that is missing.
    biometryTypes: strong || availability === 'notEnrolled' ? [1] : [],
    deviceIsSecure: strong || availability === 'notEnrolled',
    reason: '',
    code,
  };
}

/** Weak (class 2) biometrics enrolled, strong ones not there: the PIN only. */
function weakOnly(check: BiometryCheck): boolean {
  return (
    check.isAvailable &&
    !check.strongBiometryIsAvailable &&
    check.strongCode !== 'biometryNotEnrolled'
  );
}

/** The plugin's codes for a prompt that ended without a match: an answer of false, not a failure. */
const notRecognised = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'userFallback',
  'authenticationFailed',
]);

/** The plugin's codes mapped to the codes callers tell apart. */
function localAuthCode(code: string): string {
  switch (code) {
    case 'biometryNotEnrolled':
      return LocalAuthErrorCode.notEnrolled;
    case 'biometryNotAvailable':
    case 'noDeviceCredential':
    case 'passcodeNotSet':
      return LocalAuthErrorCode.notAvailable;
    case 'biometryLockout':
      return 'LockedOut';
    default:
      return code === '' ? 'Unknown' : code;
  }
}

/**
 * Android's BiometricPrompt with biometrics only: the device PIN or pattern is never offered as
 * a way round, as the quick login asks. The answers are the web implementation's: true when
 * recognised, false when not recognised or cancelled, a LocalAuthException with "NotEnrolled"
 * or "NotAvailable" (or another code) when the device cannot run the check.
 */
export class CapacitorLocalAuthentication implements LocalAuthentication {
  private running: Promise<boolean> | null = null;

  constructor(
    private readonly plugin: BiometricAuthPlugin,
    /**
     * Our own guarded check (TarvoBiometricKey): it never throws, where the npm plugin's native
     * check can end the app on old phones that throw SecurityException. Used when given.
     */
    private readonly availability: (() => Promise<BiometricKeyState>) | null = null,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    const check = await this.check();
    if (check === null || weakOnly(check)) return false;
    return check.strongBiometryIsAvailable || check.biometryTypes.length > 0;
  }

  async isDeviceSupported(): Promise<boolean> {
    const check = await this.check();
    if (check === null || weakOnly(check)) return false;
    return (
      check.deviceIsSecure || check.strongBiometryIsAvailable || check.biometryTypes.length > 0
    );
  }

  /** The plugin's answer; null when asking failed (some old phones throw): no biometrics then. */
  private async check(): Promise<BiometryCheck | null> {
    try {
      if (this.availability !== null) return fromAvailability(await this.availability());
      return await this.plugin.checkBiometry();
    } catch (error) {
      log.warning('The biometric check failed', error);
      return null;
    }
  }

  authenticate(request: AuthenticateRequest): Promise<boolean> {
    // One prompt at a time: a second tap while it shows waits for the same answer.
    this.running ??= this.prompt(request).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Android's prompt checks the enrolled fingers themselves: the app keeps no credential. */
  async hasCredential(): Promise<boolean> {
    return false;
  }

  async forgetCredential(): Promise<void> {}

  private async prompt({ localizedReason, messages }: AuthenticateRequest): Promise<boolean> {
    const check = await this.check();
    if (check === null) {
      throw new LocalAuthException(LocalAuthErrorCode.notAvailable, 'No biometrics to check');
    }
    if (!check.strongBiometryIsAvailable) {
      const given = check.strongCode ?? check.code;
      // Weak biometrics cannot guard the key: such a phone is offered the PIN only.
      const code = weakOnly(check) || given === '' ? 'biometryNotAvailable' : given;
      throw new LocalAuthException(
        localAuthCode(code),
        check.strongReason || check.reason || 'No strong biometrics to check',
      );
    }
    try {
      await this.plugin.authenticate({
        reason: localizedReason,
        cancelTitle: messages.cancelButton,
        allowDeviceCredential: false,
        androidTitle: messages.signInTitle,
        androidSubtitle: messages.biometricHint,
        androidConfirmationRequired: false,
        androidBiometryStrength: 1,
      });
      return true;
    } catch (error) {
      const failure = pluginFailure(error);
      if (failure.code !== null && notRecognised.has(failure.code)) return false;
      throw new LocalAuthException(localAuthCode(failure.code ?? ''), failure.message, {
        cause: error,
      });
    }
  }
}
