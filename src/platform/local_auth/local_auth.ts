// The device's own user check by fingerprint or face, as the quick login uses it.
import { Token } from '../../common/locator';

/** The texts of the system prompt. */
export interface AuthMessages {
  readonly signInTitle: string;
  readonly cancelButton: string;
  readonly biometricHint: string;
  /** Shown by the platform's own dialog when nothing is enrolled on the device. */
  readonly goToSettingsDescription: string;
}

export interface AuthenticationOptions {
  /** No device PIN or pattern as a fallback. */
  readonly biometricOnly: boolean;
  /** The prompt survives the app going to the background. */
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  /** The platform shows its own dialogs for errors (for example "nothing enrolled"). */
  readonly useErrorDialogs: boolean;
}

export interface AuthenticateRequest {
  readonly localizedReason: string;
  readonly messages: AuthMessages;
  readonly options: AuthenticationOptions;
}

/** The codes of a platform failure that callers tell apart; any other code may also occur. */
export const LocalAuthErrorCode = {
  /** The device can check the user but has nothing enrolled that would do it. */
  notEnrolled: 'NotEnrolled',
  /** The device, or this app on it, cannot check the user at all. */
  notAvailable: 'NotAvailable',
} as const;

/** A failure reported by the platform, with its code. A cancelled prompt is not a failure. */
export class LocalAuthException extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'LocalAuthException';
  }
}

export interface LocalAuthentication {
  /** The device has a usable sensor (or other user-verifying authenticator). */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports local authentication for this app at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the prompt. True when the user was recognised; false when not recognised or
   * cancelled. Rejects with a LocalAuthException when the platform cannot run the check.
   */
  authenticate(request: AuthenticateRequest): Promise<boolean>;
  /**
   * Whether this installation keeps a credential of its own for the prompt (the browser's
   * WebAuthn credential). Platforms whose prompt needs none answer false.
   */
  hasCredential(): Promise<boolean>;
  /** Forgets this installation's credential, so the next prompt creates a new one. */
  forgetCredential(): Promise<void>;
}

/** The device's fingerprint or face check (the biometric authentication service). */
export const LocalAuthenticationToken = new Token<LocalAuthentication>('LocalAuthentication');
