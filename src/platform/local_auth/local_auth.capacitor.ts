import { pluginFailure } from '../capacitor/plugin_error';
import {
  LocalAuthErrorCode,
  LocalAuthException,
  type AuthenticateRequest,
  type LocalAuthentication,
} from './local_auth';

export interface BiometryCheck {
  readonly isAvailable: boolean;
  readonly biometryTypes: readonly number[];
  readonly deviceIsSecure: boolean;
  readonly reason: string;
  readonly code: string;
}

export interface BiometricAuthenticateOptions {
  readonly reason: string;
  readonly cancelTitle: string;
  readonly allowDeviceCredential: false;
  readonly androidTitle: string;
  readonly androidSubtitle: string;
  readonly androidConfirmationRequired: boolean;
  /** 0 = any class of biometry the device counts as biometric, 1 = strong (class 3) only. */
  readonly androidBiometryStrength: 0 | 1;
}

/** The part of @aparajita/capacitor-biometric-auth this uses (Android: BiometricPrompt). */
export interface BiometricAuthPlugin {
  checkBiometry(): Promise<BiometryCheck>;
  authenticate(options: BiometricAuthenticateOptions): Promise<void>;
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

  constructor(private readonly plugin: BiometricAuthPlugin) {}

  async canCheckBiometrics(): Promise<boolean> {
    const check = await this.plugin.checkBiometry();
    return check.isAvailable || check.biometryTypes.length > 0;
  }

  async isDeviceSupported(): Promise<boolean> {
    const check = await this.plugin.checkBiometry();
    return check.deviceIsSecure || check.isAvailable || check.biometryTypes.length > 0;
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
    const check = await this.plugin.checkBiometry();
    if (!check.isAvailable) {
      const code = check.code === '' ? 'biometryNotAvailable' : check.code;
      throw new LocalAuthException(localAuthCode(code), check.reason || 'No biometrics to check');
    }
    try {
      await this.plugin.authenticate({
        reason: localizedReason,
        cancelTitle: messages.cancelButton,
        allowDeviceCredential: false,
        androidTitle: messages.signInTitle,
        androidSubtitle: messages.biometricHint,
        androidConfirmationRequired: false,
        androidBiometryStrength: 0,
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
