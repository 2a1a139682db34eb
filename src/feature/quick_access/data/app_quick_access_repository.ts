import { AsyncMutex } from '../../../common/domain/async_mutex';
import type { Preferences } from '../../../platform/preferences/preferences';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import type { BiometricsFlag } from './biometrics_flag';
import { PinHasher } from './pin_hasher';

export const QuickAccessKeys = {
  /** Secure store: the PIN's salted slow hash (an older install kept the PIN as typed here). */
  pinCode: 'pin_code',
  /** Secure store: the random salt of that hash, made anew with every PIN. */
  pinSalt: 'pin_salt',
  quickAccess: 'quick_access',
  forgotPin: 'forgot_pin',
  setLater: 'set_later',
  /** Preferences: ask for the lock again after 5 minutes away (missing = on). */
  lockAfterAway: 'lock_after_away',
  /** Secure store: the id of the borrower the lock belongs to; kept through sign-out. */
  lockOwner: 'quick_access_owner',
  /** Secure store: wrong PINs typed in a row since the last right one, across restarts. */
  wrongPins: 'pin_wrong_count',
} as const;

/** How a released lock's owner is recorded: "released:" and the borrower who had it, if known. */
const releasedPrefix = 'released:';

/** The kind of lock a first-start choice makes. */
export type NewLock = 'pin' | 'biometrics';

/**
 * How this installation is unlocked: the PIN (kept in the secure store), whether it is set,
 * forgotten or postponed, and whether biometric login is on. Every call reads or writes the
 * device store; nothing is kept in memory.
 */
export class AppQuickAccessRepository {
  /**
   * The PIN's hash and salt change together: a start's first read (which may hash a PIN kept as
   * typed) and a new PIN must not interleave, or a hash could be left beside the other's salt.
   */
  private readonly pinWrites = new AsyncMutex();

  constructor(
    private readonly preferences: Preferences,
    private readonly biometrics: BiometricsFlag,
    private readonly secureStore: SecureStore,
    private readonly hasher: PinHasher = new PinHasher(),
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
    if (this.isSetPin()) {
      await this.storedPin();
      return true;
    }
    return (await this.storedPin()) !== null;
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
    const stored = await this.storedPin();
    if (stored === null) return false;
    return this.hasher.matches(pin, stored.salt, stored.hash);
  }

  async completePinSetting(pin: string): Promise<void> {
    await this.pinWrites.runExclusive(() => this.storePin(pin));
    await this.secureStore.delete(QuickAccessKeys.wrongPins);
    await this.preferences.setBool(QuickAccessKeys.quickAccess, true);
  }

  async turnOffPin(): Promise<void> {
    await this.pinWrites.runExclusive(async () => {
      await this.secureStore.delete(QuickAccessKeys.pinCode);
      await this.secureStore.delete(QuickAccessKeys.pinSalt);
    });
    await this.secureStore.delete(QuickAccessKeys.wrongPins);
    await this.preferences.setBool(QuickAccessKeys.quickAccess, false);
  }

  /** Wrong PINs typed in a row since the last right one; an unreadable count reads as none. */
  async wrongPinCount(): Promise<number> {
    const stored = Number(await this.secureStore.read(QuickAccessKeys.wrongPins));
    return Number.isInteger(stored) && stored > 0 ? stored : 0;
  }

  async setWrongPinCount(count: number): Promise<void> {
    if (count === 0) await this.secureStore.delete(QuickAccessKeys.wrongPins);
    else await this.secureStore.write(QuickAccessKeys.wrongPins, String(count));
  }

  /**
   * The borrower this installation's lock belongs to; null when no sign-in claimed it yet, and
   * null too for a lock released at a first-start choice (it belongs to the next sign-in).
   */
  async lockOwner(): Promise<string | null> {
    const owner = await this.secureStore.read(QuickAccessKeys.lockOwner);
    return owner === null || owner.startsWith(releasedPrefix) ? null : owner;
  }

  /**
   * A lock was chosen between two sessions and waits for the next sign-in. Kept apart from "no
   * record at all" (an installation from before owners were kept), which falls back to the
   * session's user id: that fallback must not claim a released lock for the borrower who left.
   */
  async isLockReleased(): Promise<boolean> {
    const owner = await this.secureStore.read(QuickAccessKeys.lockOwner);
    return owner?.startsWith(releasedPrefix) === true;
  }

  /** The borrower who just signed in owns the lock from now on. */
  claimLock(userId: string): Promise<void> {
    return this.secureStore.write(QuickAccessKeys.lockOwner, userId);
  }

  /**
   * A borrower's whole quick access goes (PIN, its count, the forgotten flag, biometric login
   * and its credential), and the choice counts as postponed. Used when another borrower signs in.
   */
  async turnOffQuickAccess(): Promise<void> {
    await this.setFlagForgotPin(false);
    await this.biometrics.turnOffBiometrics();
    await this.completeSetLaterSetting();
  }

  /**
   * A first-start choice (signed out) makes a new lock for whoever signs in next: what an
   * earlier borrower left of the other kind goes, and so does the claim, so the next sign-in
   * keeps the new lock.
   */
  async releaseLock(newLock: NewLock): Promise<void> {
    if (newLock === 'pin') await this.biometrics.turnOffBiometrics();
    else await this.setFlagForgotPin(false);
    const previous = (await this.lockOwner()) ?? '';
    await this.secureStore.write(QuickAccessKeys.lockOwner, `${releasedPrefix}${previous}`);
  }

  /** Giving up the PIN removes it; the flag makes the next start ask for a new one. */
  async setFlagForgotPin(flag: boolean): Promise<void> {
    await this.turnOffPin();
    await this.preferences.setBool(QuickAccessKeys.forgotPin, flag);
  }

  getFlagForgotPin(): boolean {
    return this.flag(QuickAccessKeys.forgotPin);
  }

  /** Whether the lock is asked for again when the app comes back after a long absence. */
  isLockAfterAwayOn(): boolean {
    return this.preferences.getBool(QuickAccessKeys.lockAfterAway) ?? true;
  }

  setLockAfterAway(on: boolean): Promise<void> {
    return this.preferences.setBool(QuickAccessKeys.lockAfterAway, on);
  }

  completeSetLaterSetting(): Promise<void> {
    return this.preferences.setBool(QuickAccessKeys.setLater, true);
  }

  /**
   * The stored hash and its salt, or null when no PIN is kept. A PIN an older install kept as
   * typed is hashed here, on its first read, and the typed value is overwritten.
   */
  private storedPin(): Promise<{ hash: string; salt: string } | null> {
    return this.pinWrites.runExclusive(() => this.storedPinNow());
  }

  private async storedPinNow(): Promise<{ hash: string; salt: string } | null> {
    const stored = await this.secureStore.read(QuickAccessKeys.pinCode);
    if (stored === null) return null;
    if (!PinHasher.isHash(stored)) return this.storePin(stored);
    const salt = await this.secureStore.read(QuickAccessKeys.pinSalt);
    // A hash without its salt can match no PIN; the lock stays and only an SMS code opens it.
    return { hash: stored, salt: salt ?? '' };
  }

  /** The salt goes first: a hash is never kept under a salt it was not made with. */
  private async storePin(pin: string): Promise<{ hash: string; salt: string }> {
    const salt = this.hasher.newSalt();
    const hash = await this.hasher.hash(pin, salt);
    await this.secureStore.delete(QuickAccessKeys.pinCode);
    await this.secureStore.write(QuickAccessKeys.pinSalt, salt);
    await this.secureStore.write(QuickAccessKeys.pinCode, hash);
    return { hash, salt };
  }

  private flag(key: string): boolean {
    return this.preferences.getBool(key) ?? false;
  }
}
