/*
 * Checks how the quick-access repository keeps a PIN lock, its flags, its wrong-PIN count and its
 * owner, with a short check of the onboarding and blocked flags at the end. The tests run over
 * in-memory preferences and an in-memory secure store. Many write to those stores directly, to set
 * up state the repository did not make itself, and read snapshots to see exactly what is kept.
 * PINs go through the default hasher unless a test passes its own, as the race between two PIN
 * writes and the check of an earlier round count do.
 */
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { AppOnBoardingRepository } from '../../onboarding/data/app_on_boarding_repository';
import { BlockedRepository } from '../../support/data/blocked_repository';
import { AppQuickAccessRepository } from './app_quick_access_repository';
import { PreferencesBiometricsFlag } from './biometrics_flag';
import { PinHasher, pinHashIterations } from './pin_hasher';
import { quickDerive } from './pin_hasher.fixture';

/**
 * Each call makes empty stores, so tests share no state, and a test that needs two devices calls
 * it twice. The repositories and the biometrics flag sit on one preferences object, which is why a
 * flag written straight to it shows through them. No hasher is passed, so PINs are hashed with the
 * default rounds.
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
    // With no pin_code kept, checkPinCode answers false before it hashes anything, so even an
    // empty PIN does not match an empty store.
    expect(await quickAccess.checkPinCode('')).toBe(false);
    expect(await quickAccess.checkPinCode('0000')).toBe(false);
  });
});

describe('AppQuickAccessRepository', () => {
  // Any one of quick_access, set_later and biometrics ends the step. forgot_pin is not among them:
  // a borrower who gave up the PIN still has the choice to make. A flag stored as false must count
  // the same as a missing one.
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

  // checkPinCode has no length rule of its own: '042' and '04270' go to the hasher like any other
  // PIN and have to fail there.
  it.each<[string, string, boolean]>([
    ['the right PIN', '0427', true],
    ['one digit off', '0428', false],
    ['a prefix', '042', false],
    ['a longer PIN', '04270', false],
    ['nothing', '', false],
  ])('checks %s against the stored hash: %s', async (_case, typed, right) => {
    const { quickAccess, preferences } = stores();
    await quickAccess.completePinSetting('0427');
    expect(preferences.getBool('quick_access')).toBe(true);
    expect(await quickAccess.checkPinCode(typed)).toBe(right);
  });

  it('keeps only a salted slow hash and its salt; nothing readable as the PIN', async () => {
    const { quickAccess, secureStore } = stores();
    await quickAccess.completePinSetting('0427');
    const kept = secureStore.snapshot();
    // The strict comparison fails on any further key, so a copy of the PIN kept under another name
    // would show up here. The keys are sorted because their order of writing does not matter.
    expect(Object.keys(kept).sort()).toStrictEqual(['pin_code', 'pin_salt']);
    // 32 derived bytes make 43 base64 characters and one '='; the middle field records the rounds
    // the hash was made with.
    expect(kept.pin_code).toMatch(
      new RegExp(`^pbkdf2-sha256\\$${pinHashIterations}\\$[A-Za-z0-9+/]{43}=$`),
    );
    // 16 random bytes.
    expect(kept.pin_salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    for (const value of Object.values(kept)) expect(value).not.toContain('0427');
  });

  it('makes a salt per device: the same PIN on two devices is kept as two different values', async () => {
    const first = stores();
    const second = stores();
    await first.quickAccess.completePinSetting('1111');
    await second.quickAccess.completePinSetting('1111');
    const [a, b] = [first.secureStore.snapshot(), second.secureStore.snapshot()];
    // storePin draws a new salt for every PIN, so 1111 gives unrelated values on the two devices,
    // and each device can check it only with its own salt.
    expect(a.pin_salt).not.toBe(b.pin_salt);
    expect(a.pin_code).not.toBe(b.pin_code);
    expect(await first.quickAccess.checkPinCode('1111')).toBe(true);
    expect(await second.quickAccess.checkPinCode('1111')).toBe(true);
  });

  it.each([
    ['the right PIN', '3906', true],
    ['a wrong PIN', '3907', false],
  ])(
    'hashes a PIN an older install kept as typed on its first check (%s), and the typed value is gone',
    async (_case, typed, right) => {
      const { quickAccess, secureStore, preferences } = stores();
      // Written past the repository and with no pin_salt beside it, which is how a PIN kept as
      // typed looks to storedPinNow.
      await secureStore.write('pin_code', '3906');
      await preferences.setBool('quick_access', true);

      // The read inside checkPinCode replaces the typed value before the comparison, so a wrong
      // PIN converts it just as the right one does.
      expect(await quickAccess.checkPinCode(typed)).toBe(right);
      const kept = secureStore.snapshot();
      expect(PinHasher.isHash(kept.pin_code ?? '')).toBe(true);
      for (const value of Object.values(kept)) expect(value).not.toContain('3906');
      expect(await quickAccess.checkPinCode('3906')).toBe(true);
      expect(await quickAccess.checkPinCode('3907')).toBe(false);
    },
  );

  // Both calls take the pinWrites mutex. Without it, the start would read 3906, spend 20 ms
  // hashing it, and then write that hash over the one just stored for 7777.
  it('a start hashing an old typed PIN while a new PIN is stored: the new PIN is what stays', async () => {
    const preferences = new MemoryPreferences();
    const secureStore = new MemorySecureStore({ pin_code: '3906' });
    // The old PIN's hash takes longer than the new one's, as a busy phone may have it.
    const hasher = new PinHasher(globalThis.crypto, 1, async (pin, salt) => {
      if (pin === '3906') await new Promise((resolve) => setTimeout(resolve, 20));
      return quickDerive(pin, salt, 1);
    });
    const quickAccess = new AppQuickAccessRepository(
      preferences,
      new PreferencesBiometricsFlag(preferences),
      secureStore,
      hasher,
    );
    // isPinLockStored comes first so that it holds the mutex while the slow hash runs;
    // completePinSetting then waits and writes last.
    await Promise.all([quickAccess.isPinLockStored(), quickAccess.completePinSetting('7777')]);
    expect(await quickAccess.checkPinCode('7777')).toBe(true);
    expect(await quickAccess.checkPinCode('3906')).toBe(false);
  });

  it('hashes a typed PIN already when the start asks whether a lock is kept', async () => {
    const { quickAccess, secureStore } = stores();
    await secureStore.write('pin_code', '3906');
    // quick_access was never set here, so the answer comes from the stored value alone, and
    // reading that value is what hashes it.
    expect(await quickAccess.isPinLockStored()).toBe(true);
    expect(PinHasher.isHash(secureStore.snapshot().pin_code ?? '')).toBe(true);
    expect(await quickAccess.checkPinCode('3906')).toBe(true);
  });

  // Each row overwrites part of a good PIN record. An empty string means the key is deleted, not
  // written as empty.
  it.each<[string, Record<string, string>]>([
    ['a hash without its salt', { pin_salt: '' }],
    ['a salt that is not base64', { pin_salt: '%%%' }],
    ['a hash of an unknown scheme', { pin_code: 'md5$1$AAAA' }],
    ['a hash with no rounds', { pin_code: 'pbkdf2-sha256$0$AAAA' }],
  ])('%s matches no PIN, and the lock stays', async (_case, damage) => {
    const { quickAccess, secureStore } = stores();
    await quickAccess.completePinSetting('0427');
    for (const [key, value] of Object.entries(damage)) {
      if (value === '') await secureStore.delete(key);
      else await secureStore.write(key, value);
    }
    expect(await quickAccess.checkPinCode('0427')).toBe(false);
    // completePinSetting left quick_access on, and the damage does not touch it. Unreadable PIN
    // data must keep the device locked, never open it.
    expect(await quickAccess.isPinLockStored()).toBe(true);
  });

  it('a PIN kept with fewer rounds (an earlier setting) still checks', async () => {
    const { preferences, secureStore } = stores();
    // Both repositories share the same stores and differ only in their hasher. The stored value
    // carries its own count, 1000, and the check has to use that one; otherwise changing the
    // default would lock out everyone with an existing PIN.
    const before = new AppQuickAccessRepository(
      preferences,
      new PreferencesBiometricsFlag(preferences),
      secureStore,
      new PinHasher(globalThis.crypto, 1_000),
    );
    await before.completePinSetting('2468');
    const now = new AppQuickAccessRepository(
      preferences,
      new PreferencesBiometricsFlag(preferences),
      secureStore,
    );
    expect(await now.checkPinCode('2468')).toBe(true);
    expect(await now.checkPinCode('2469')).toBe(false);
  });

  it('setFlagForgotPin(true) removes the PIN, turns quick access off and sets the flag', async () => {
    const { quickAccess, secureStore } = stores();
    await quickAccess.completePinSetting('1234');
    await quickAccess.setFlagForgotPin(true);
    // setFlagForgotPin goes through turnOffPin first, so the hash, the salt and the wrong-PIN
    // count are all gone before the flag is written.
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
    await twice.quickAccess.turnOffPin();
    expect(twice.secureStore.snapshot()).toEqual(once.secureStore.snapshot());
    expect(twice.preferences.getBool('quick_access')).toBe(
      once.preferences.getBool('quick_access'),
    );
  });

  it('reads the flags anew on every call (no copy in memory)', async () => {
    const { quickAccess, preferences } = stores();
    expect(quickAccess.isSetBiometrics()).toBe(false);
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
    expect(Object.keys(secureStore.snapshot()).sort()).toStrictEqual([
      'pin_code',
      'pin_salt',
      'pin_wrong_count',
    ]);
    expect(secureStore.snapshot().pin_wrong_count).toBe('2');
    expect(await quickAccess.wrongPinCount()).toBe(2);

    // A new PIN deletes the count, so wrong tries at the old one are not held against it.
    await quickAccess.completePinSetting('5678');
    expect(await quickAccess.wrongPinCount()).toBe(0);
    await quickAccess.setWrongPinCount(3);
    await quickAccess.turnOffPin();
    expect(secureStore.snapshot()).toStrictEqual({});

    // Number turns these into 0, NaN, -1 and 1.5. None is a whole number above zero, so each reads
    // as no wrong PINs.
    for (const garbage of ['', 'three', '-1', '1.5']) {
      await secureStore.write('pin_wrong_count', garbage);
      expect(await quickAccess.wrongPinCount()).toBe(0);
    }
  });

  it('a stored PIN guards the device whatever "quick_access" says; none does not', async () => {
    const { quickAccess, preferences } = stores();
    expect(await quickAccess.isPinLockStored()).toBe(false);
    await quickAccess.completePinSetting('1234');
    // Only the plain flag is switched off; the hash stays in the secure store, and that alone must
    // keep the lock.
    await preferences.setBool('quick_access', false);
    expect(await quickAccess.isPinLockStored()).toBe(true);
  });

  it("turning a borrower's quick access off leaves nothing of it and postpones the choice; the owner stays", async () => {
    const { quickAccess, preferences, secureStore } = stores();
    await quickAccess.completePinSetting('1234');
    await quickAccess.claimLock('7');
    await preferences.setBool('biometrics', true);
    // Set directly, because setFlagForgotPin(true) would already have removed the PIN this test
    // wants turnOffQuickAccess to remove.
    await preferences.setBool('forgot_pin', true);
    await quickAccess.turnOffQuickAccess();
    // The owner survives because turnOffQuickAccess never touches that key; claimLock or
    // releaseLock changes it.
    expect(secureStore.snapshot()).toStrictEqual({ quick_access_owner: '7' });
    expect(
      ['quick_access', 'biometrics', 'forgot_pin', 'set_later'].map((key) =>
        preferences.getBool(key),
      ),
    ).toStrictEqual([false, false, false, true]);
  });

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
      // Both kinds are on at this point, so the result shows which one was dropped. The owner key
      // is not deleted but becomes 'released:7', which lockOwner reports as null.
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
    // The raw keys are checked too, since renaming one would make existing installations forget
    // their flag.
    expect([preferences.getBool('completed_onboarding'), preferences.getBool('blocked')]).toEqual([
      true,
      true,
    ]);
    await blocked.setBlocked(false);
    expect(blocked.isAppBlocked()).toBe(false);
  });
});
