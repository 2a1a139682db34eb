/*
 * Pins down what the quick-access store writes and reads, over in-memory preferences and an
 * in-memory secure store. One helper builds the repositories on a shared preferences object, so a
 * test can set a raw key and see it through a repository, or the other way round. The PIN, its
 * wrong count and the lock owner sit in the secure store, where a snapshot shows exactly which
 * entries are left. Biometric login is represented by its plain preference flag, so no credential
 * takes part. The last group covers the onboarding and blocked flags.
 */
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { AppOnBoardingRepository } from '../../onboarding/data/app_on_boarding_repository';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { AppQuickAccessRepository } from './app_quick_access_repository';
import { PreferencesBiometricsFlag } from './biometrics_flag';

/**
 * The same preferences object goes to the biometrics flag and the three repositories, so a write
 * through one is visible to the others. Each call starts with new stores, so no test inherits
 * another's flags.
 */
function stores() {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const quickAccess = new AppQuickAccessRepository(
    preferences,
    new PreferencesBiometricsFlag(preferences),
    secureStore,
  );
  return {
    preferences,
    secureStore,
    quickAccess,
    onboarding: new AppOnBoardingRepository(preferences),
    blocked: new BlockedRepository(preferences),
  };
}

describe('device flags on a fresh installation', () => {
  it('every flag reads false and no PIN matches', async () => {
    const { quickAccess, onboarding, blocked } = stores();
    expect([
      onboarding.isOnboardingCompleted(),
      quickAccess.isSetPin(),
      quickAccess.isSetBiometrics(),
      quickAccess.isAccessStepDone(),
      quickAccess.getFlagForgotPin(),
      blocked.isAppBlocked(),
    ]).toEqual([false, false, false, false, false, false]);
    // With no PIN stored the read gives null, which checkPinCode rejects before comparing, so no
    // input can match.
    expect(await quickAccess.checkPinCode('')).toBe(false);
    expect(await quickAccess.checkPinCode('0000')).toBe(false);
  });
});

describe('AppQuickAccessRepository', () => {
  // The step counts as done when quick_access, set_later or biometrics is true. A key stored as
  // false weighs the same as a missing one, and forgot_pin alone is not a choice.
  it.each<[string, Record<string, boolean>, boolean]>([
    ['nothing set', {}, false],
    ['a PIN', { quick_access: true }, true],
    ['only "set later"', { set_later: true }, true],
    ['only biometrics', { biometrics: true }, true],
    ['everything off', { quick_access: false, set_later: false, biometrics: false }, false],
    ['only "forgot PIN"', { forgot_pin: true }, false],
  ])('isAccessStepDone with %s: %s', async (_case, flags, done) => {
    const { preferences, quickAccess } = stores();
    for (const [key, value] of Object.entries(flags)) await preferences.setBool(key, value);
    expect(quickAccess.isAccessStepDone()).toBe(done);
  });

  it('keeps the PIN in the secure store, as typed, and checks it exactly', async () => {
    const { quickAccess, secureStore, preferences } = stores();
    await quickAccess.completePinSetting('0427');
    expect(secureStore.snapshot()).toEqual({ pin_code: '0427' });
    expect(preferences.getBool('quick_access')).toBe(true);
    expect(await quickAccess.checkPinCode('0427')).toBe(true);
    // PINs are compared as strings, so the leading zero matters: '427' and '0427' would be equal
    // as numbers but not here.
    expect(await quickAccess.checkPinCode('427')).toBe(false);
  });

  it('setFlagForgotPin(true) removes the PIN, turns quick access off and sets the flag', async () => {
    const { quickAccess, secureStore } = stores();
    await quickAccess.completePinSetting('1234');
    // setFlagForgotPin runs turnOffPin before it writes its flag, which is why the PIN entry is
    // gone as well.
    await quickAccess.setFlagForgotPin(true);
    expect(secureStore.snapshot()).toEqual({});
    expect([quickAccess.isSetPin(), quickAccess.getFlagForgotPin()]).toEqual([false, true]);
    expect(await quickAccess.checkPinCode('1234')).toBe(false);
  });

  it('turnOffPin twice leaves the same state as once', async () => {
    const once = stores();
    const twice = stores();
    for (const { quickAccess } of [once, twice]) await quickAccess.completePinSetting('1234');
    await once.quickAccess.turnOffPin();
    await twice.quickAccess.turnOffPin();
    // The second call finds no PIN entry left to delete and writes false over false.
    await twice.quickAccess.turnOffPin();
    expect(twice.secureStore.snapshot()).toEqual(once.secureStore.snapshot());
    expect(twice.preferences.getBool('quick_access')).toBe(
      once.preferences.getBool('quick_access'),
    );
  });

  it('reads the flags anew on every call (no copy in memory)', async () => {
    const { quickAccess, preferences } = stores();
    expect(quickAccess.isSetBiometrics()).toBe(false);
    // This write goes straight to the preferences, past the repository, so a copy kept in memory
    // would still answer false on the next line.
    await preferences.setBool('biometrics', true);
    expect(quickAccess.isSetBiometrics()).toBe(true);
    await quickAccess.completeSetLaterSetting();
    expect(preferences.getBool('set_later')).toBe(true);
  });
});

describe('AppQuickAccessRepository locks in the secure store', () => {
  it('counts wrong PINs in the secure store; a new PIN or none starts again; garbage reads as none', async () => {
    const { quickAccess, secureStore } = stores();
    await quickAccess.completePinSetting('1234');
    await quickAccess.setWrongPinCount(2);
    // The count is stored as the text '2' and converted back to the number 2 on reading.
    expect(secureStore.snapshot()).toStrictEqual({ pin_code: '1234', pin_wrong_count: '2' });
    expect(await quickAccess.wrongPinCount()).toBe(2);

    await quickAccess.completePinSetting('5678');
    // Storing a PIN deletes the old count; the missing entry then reads as null, which Number
    // turns into 0.
    expect(await quickAccess.wrongPinCount()).toBe(0);
    await quickAccess.setWrongPinCount(3);
    await quickAccess.turnOffPin();
    expect(secureStore.snapshot()).toStrictEqual({});

    // A count must be an integer above zero. 'three' converts to NaN, '-1' is an integer but too
    // small, and '1.5' is not an integer, so each falls back to 0.
    for (const garbage of ['', 'three', '-1', '1.5']) {
      await secureStore.write('pin_wrong_count', garbage);
      expect(await quickAccess.wrongPinCount()).toBe(0);
    }
  });

  it('a stored PIN guards the device whatever "quick_access" says; none does not', async () => {
    const { quickAccess, preferences } = stores();
    expect(await quickAccess.isPinLockStored()).toBe(false);
    await quickAccess.completePinSetting('1234');
    // The flag is forced off while pin_code stays stored, so only the secure-store half of the
    // check can answer true.
    await preferences.setBool('quick_access', false);
    expect(await quickAccess.isPinLockStored()).toBe(true);
  });

  it("turning a borrower's quick access off leaves nothing of it and postpones the choice; the owner stays", async () => {
    const { quickAccess, preferences, secureStore } = stores();
    await quickAccess.completePinSetting('1234');
    await quickAccess.claimLock('7');
    await preferences.setBool('biometrics', true);
    await preferences.setBool('forgot_pin', true);
    // The PIN and its count go through setFlagForgotPin(false), then biometrics is turned off and
    // set_later is written, so the access step still counts as done. The owner entry is not
    // touched.
    await quickAccess.turnOffQuickAccess();
    expect(secureStore.snapshot()).toStrictEqual({ quick_access_owner: '7' });
    expect(
      ['quick_access', 'biometrics', 'forgot_pin', 'set_later'].map((key) =>
        preferences.getBool(key),
      ),
    ).toStrictEqual([false, false, false, true]);
  });

  // Each row gives the kind of the new lock, then whether the PIN and the biometric flag survive.
  // Both are on before the release, so 'pin' must clear only biometrics and 'biometrics' must
  // clear only the PIN.
  it.each<['pin' | 'biometrics', boolean, boolean]>([
    ['pin', true, false],
    ['biometrics', false, true],
  ])(
    'releasing the lock for a new %s drops the other kind and the owner',
    async (kind, pin, bio) => {
      const { quickAccess, preferences } = stores();
      await quickAccess.completePinSetting('1234');
      await preferences.setBool('biometrics', true);
      await quickAccess.claimLock('7');
      await quickAccess.releaseLock(kind);
      expect([quickAccess.isSetPin(), quickAccess.isSetBiometrics()]).toStrictEqual([pin, bio]);
      expect(await quickAccess.lockOwner()).toBeNull();
    },
  );
});

describe('AppOnBoardingRepository and BlockedRepository', () => {
  it('write and read their keys', async () => {
    const { onboarding, blocked, preferences } = stores();
    await onboarding.completeOnboarding();
    await blocked.setBlocked(true);
    expect([onboarding.isOnboardingCompleted(), blocked.isAppBlocked()]).toEqual([true, true]);
    // Reading the raw keys fixes their names: under a renamed key, flags already stored on a
    // device would no longer be found.
    expect([preferences.getBool('completed_onboarding'), preferences.getBool('blocked')]).toEqual([
      true,
      true,
    ]);
    await blocked.setBlocked(false);
    expect(blocked.isAppBlocked()).toBe(false);
  });
});
