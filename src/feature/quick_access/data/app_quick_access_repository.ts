import type { Preferences } from '../../../platform/preferences/preferences';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import type { BiometricsFlag } from './biometrics_flag';

export const QuickAccessKeys = {
  pinCode: 'pin_code',
  quickAccess: 'quick_access',
  forgotPin: 'forgot_pin',
  setLater: 'set_later',
} as const;

/**
 * How this installation is unlocked: the PIN (kept in the secure store), whether it is set,
 * forgotten or postponed, and whether biometric login is on. Every call reads or writes the
 * device store; nothing is kept in memory.
 */
export class AppQuickAccessRepository {
  constructor(
    private readonly preferences: Preferences,
    private readonly biometrics: BiometricsFlag,
    private readonly secureStore: SecureStore,
  ) {}

  isSetPin(): boolean {
    return this.flag(QuickAccessKeys.quickAccess);
  }

  isSetBiometrics(): boolean {
    return this.biometrics.isSetBiometrics();
  }

  /**
   * A PIN guards this installation: the flag says so, or a PIN is stored whatever the flag says
   * (a flag in the plain preferences must not be what lets a start past the lock).
   */
  async isPinLockStored(): Promise<boolean> {
    return this.isSetPin() || (await this.secureStore.containsKey(QuickAccessKeys.pinCode));
  }

  /** Biometric login guards this installation: on, or its credential still kept. */
  isBiometricLockStored(): Promise<boolean> {
    return this.biometrics.isBiometricLockStored();
  }

  /** A quick-access choice was made: a PIN, "later", or biometric login. */
  isAccessStepDone(): boolean {
    if (this.flag(QuickAccessKeys.quickAccess) || this.flag(QuickAccessKeys.setLater)) return true;
    return this.isSetBiometrics();
  }

  async checkPinCode(pin: string): Promise<boolean> {
    const stored = await this.secureStore.read(QuickAccessKeys.pinCode);
    return stored !== null && stored === pin;
  }

  async completePinSetting(pin: string): Promise<void> {
    await this.secureStore.write(QuickAccessKeys.pinCode, pin);
    await this.preferences.setBool(QuickAccessKeys.quickAccess, true);
  }

  async turnOffPin(): Promise<void> {
    await this.secureStore.delete(QuickAccessKeys.pinCode);
    await this.preferences.setBool(QuickAccessKeys.quickAccess, false);
  }

  /** Giving up the PIN removes it; the flag makes the next start ask for a new one. */
  async setFlagForgotPin(flag: boolean): Promise<void> {
    await this.turnOffPin();
    await this.preferences.setBool(QuickAccessKeys.forgotPin, flag);
  }

  getFlagForgotPin(): boolean {
    return this.flag(QuickAccessKeys.forgotPin);
  }

  completeSetLaterSetting(): Promise<void> {
    return this.preferences.setBool(QuickAccessKeys.setLater, true);
  }

  private flag(key: string): boolean {
    return this.preferences.getBool(key) ?? false;
  }
}
