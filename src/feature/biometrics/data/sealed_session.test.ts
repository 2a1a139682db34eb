// @vitest-environment node
import type { AxiosInstance } from 'axios';
import { DioToken } from '../../../common/data/dio_token';
import { Instant } from '../../../common/domain/entities/instant';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { LocalAuthException } from '../../../platform/local_auth/local_auth';
import { MemoryBiometricKey } from '../../../platform/biometric_key/biometric_key.memory';
import type { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import type { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import {
  jsonBody,
  startTestServer,
  type TestReply,
  type TestServer,
} from '../../../test/test_http_server';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { AuthRepository } from '../../auth/data/auth_repository';
import { AuthStorage, AuthStorageKeys } from '../../auth/data/auth_storage';
import { PinBloc } from '../../pincode/domain/pin_bloc';
import { LoginWithSmsEvent } from '../../pincode/domain/pin_event';
import { BiometricsBloc } from '../domain/biometrics_bloc';
import { createAuthenticateWithBiometricsEvent } from '../domain/biometrics_event';
import {
  BiometricsLockEndedState,
  BiometricsSuccesState,
  type BiometricsState,
} from '../domain/biometrics_state';
import { biometricsMessages } from '../../quick_access/domain/biometrics_prompt';
import { BiometricsRepository } from './biometrics_repository';
import { SealedRefreshTokenKeys } from './sealed_refresh_token_keeper';

/**
 * The clock stands still at this moment. A session ending at `later` has a day left, one ending at
 * `expired` ran out five minutes ago and has to be renewed before use.
 */
const NOW = new Date('2025-01-31T14:05:00.000Z');
const later = new Date('2025-02-01T14:05:00.000Z');
const expired = new Date('2025-01-31T14:00:00.000Z');

let server: TestServer;
let refreshReplies: TestReply[];

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  // Only Date is faked. Real timers keep running, which the HTTP traffic and the polling in these
  // tests rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // One renewal succeeds and hands out access-2 and refresh-2; once this list is used up, a
  // further renewal gets a 401.
  refreshReplies = [
    {
      json: {
        user: { id: 42 },
        token: 'access-2',
        refresh_token: 'refresh-2',
        expire_at: later.toISOString(),
      },
    },
  ];
  server = await startTestServer((request) => {
    if (request.url === '/api/refresh_token') {
      return refreshReplies.shift() ?? { status: 401, json: { message: 'Authentication failed' } };
    }
    // Matched by prefix, because one test adds a query to the address.
    if (request.url.startsWith('/api/users/42')) {
      return { json: { id: 42, is_user_voted: false, state: 'active' } };
    }
    return { status: 404, json: { message: 'Not found' } };
  });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

type KeyPhone = TestDevice & { key: MemoryBiometricKey };

/** One phone with a biometric key; `again` starts the same phone anew (memory gone). */
async function phone(
  again?: { secureStore: MemorySecureStore; preferences: MemoryPreferences },
  key = new MemoryBiometricKey(),
): Promise<KeyPhone> {
  // Given the stores of an earlier phone, this builds new objects over the same stored data. What
  // the earlier run held only in memory, such as an opened refresh token, is lost, as after a real
  // restart.
  const device = await testDevice(server.origin, undefined, { ...again, biometricKey: key });
  return Object.assign(device, { key });
}

/**
 * Saves the session directly, without a request, so the server sees only what the test itself sets
 * off. Whether the token is stored plain or sealed depends on whether a sealing key is already
 * kept.
 */
async function signIn(device: TestDevice, expireAt = later): Promise<void> {
  const auth = device.locator.get(AuthRepository);
  await auth.safeDataToStorage({
    id: 42,
    token: 'access-1',
    refreshToken: 'refresh-1',
    expireAt: Instant.fromDate(expireAt),
  });
}

const biometrics = (device: TestDevice) => device.locator.get(BiometricsRepository);
const storage = (device: TestDevice) => device.locator.get(AuthStorage);
const dio = (device: TestDevice): AxiosInstance => device.locator.get(DioToken);
const refreshes = () => server.requests.filter((request) => request.url === '/api/refresh_token');
/** Every value the secure store holds, as one text to search. */
const storedText = (device: TestDevice) => JSON.stringify(device.secureStore.snapshot());

/**
 * Subscribes before adding the event, so that no state is missed, then waits for the first one and
 * closes the bloc. The result holds what was emitted up to then.
 */
async function states(device: TestDevice): Promise<BiometricsState[]> {
  const bloc = device.locator.get(BiometricsBloc);
  const seen: BiometricsState[] = [];
  bloc.subscribe((state) => seen.push(state));
  bloc.add(createAuthenticateWithBiometricsEvent());
  await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
  await bloc.close();
  return seen;
}

/** A phone signed in with biometric login turned on, then started again. */
async function restartedWithBiometrics(expireAt = later) {
  // The first run signs in and seals the token, which uses one prompt. The second run shares its
  // stores and key but has opened nothing, so it starts locked. Tests that count prompts have to
  // include the one used here.
  const first = await phone();
  await signIn(first, expireAt);
  expect(await biometrics(first).authenicate(biometricsMessages)).toBe(true);
  const device = await phone(first, first.key);
  return device;
}

describe('biometric login on a phone with a biometric key', () => {
  // The two orders take different paths. Signed in first, sealing finds a plain token, seals it
  // and removes the plain copy. Signed in later, only the public half is stored at first, and its
  // presence makes the later save seal the token.
  it.each([
    ['signed in, from the settings', true],
    ['at the first-start choice, before the sign-in', false],
  ])(
    'turning it on (%s) leaves only the sealed refresh token in the store',
    async (_case, signedInFirst) => {
      const device = await phone();
      if (signedInFirst) await signIn(device);
      expect(await biometrics(device).authenicate(biometricsMessages)).toBe(true);
      if (!signedInFirst) await signIn(device);

      const stored = device.secureStore.snapshot();
      expect(stored[AuthStorageKeys.refreshToken]).toBeUndefined();
      expect(stored[SealedRefreshTokenKeys.sealed]).toEqual(expect.any(String));
      // Searches every stored value, so a copy of the token left under some other key would be
      // found too.
      expect(storedText(device)).not.toContain('refresh-1');
      expect(device.key.sealedBytes).not.toBeNull();
      expect(device.preferences.getBool('biometrics')).toBe(true);
      // This run goes on with the token it holds.
      expect(await storage(device).refreshToken()).toBe('refresh-1');
      // The sign-in that follows in the second case adds no prompt, since sealing needs just the
      // public half.
      expect(device.key.prompts).toHaveLength(1);
    },
  );

  it('a start opens the sealed token with the finger; renewing seals the new one without a prompt', async () => {
    // The access token has already run out, so the first request has to renew it and needs the
    // refresh token.
    const device = await restartedWithBiometrics(expired);
    // Before the finger there is neither a plain token in the store nor an opened one in memory.
    expect(await storage(device).refreshToken()).toBeNull();

    expect(await states(device)).toStrictEqual([new BiometricsSuccesState()]);
    await dio(device).get(`${server.origin}/api/users/42`);

    // Exactly one renewal, sent with the token that the prompt opened.
    expect(refreshes().map(jsonBody)).toStrictEqual([{ user_id: 42, refresh_token: 'refresh-1' }]);
    // The request that set off the renewal goes out after it, carrying the new access token.
    expect(server.requests.at(-1)!.headers['x-auth-token']).toBe('access-2');
    // The rotated token is sealed again, with the same key: the next start opens it.
    expect(device.secureStore.snapshot()[AuthStorageKeys.refreshToken]).toBeUndefined();
    expect(storedText(device)).not.toContain('refresh-2');
    // One prompt sealed the token in the first run and one opened it in this run; sealing
    // refresh-2 added none.
    expect(device.key.prompts).toHaveLength(2);
    // A third start has to read the token from the store, which proves that the sealed refresh-2
    // replaced refresh-1.
    const next = await phone(device, device.key);
    expect(await biometrics(next).authenicate(biometricsMessages)).toBe(true);
    expect(await storage(next).refreshToken()).toBe('refresh-2');
  });

  // A cancel comes back as false, while the other refusals are thrown as a LocalAuthException. Its
  // code is the capitalised reason and its message is the one the key gave.
  it.each([
    ['cancelled', false],
    ['lockedOut', new LocalAuthException('LockedOut', 'lockedOut')],
    ['failed', new LocalAuthException('Failed', 'failed')],
  ] as const)(
    'an unlock refused (%s) leaves the session closed: no token to renew with, nothing sent',
    async (answer, outcome) => {
      const device = await restartedWithBiometrics(expired);
      // Set only after the restart, because the prompt that turned the login on had to succeed.
      device.key.answer = answer;

      const unlocking = biometrics(device).authenicate(biometricsMessages);
      if (outcome === false) expect(await unlocking).toBe(false);
      else await expect(unlocking).rejects.toStrictEqual(outcome);
      expect(await storage(device).refreshToken()).toBeNull();
      // The request itself still gets an answer; what must not go out is a renewal, as this run
      // has no refresh token to send.
      await expect(dio(device).get(`${server.origin}/api/users/42?refused`)).resolves.toBeDefined();
      expect(refreshes()).toStrictEqual([]);
      // Still locked, still sealed: the next try may open it.
      expect(device.preferences.getBool('biometrics')).toBe(true);
      expect(device.secureStore.snapshot()[SealedRefreshTokenKeys.sealed]).toEqual(
        expect.any(String),
      );
    },
  );

  // Both cases make the key refuse for good, unlike a cancel or a lockout, which can be tried
  // again. The repository then forgets the key, ends the session and throws BiometricLockEnded
  // with the reason, which the bloc turns into its own state.
  it.each<[string, (key: MemoryBiometricKey) => Promise<void> | void, 'invalidated' | 'noSecret']>([
    ['a new enrolment', (key) => key.enrolNewBiometrics(), 'invalidated'],
    ['a key that lost its secret', (key) => key.forget(), 'noSecret'],
  ])(
    '%s ends the biometric lock and the session: the borrower signs in with a code',
    async (_case, lose, reason) => {
      // The session has a day left, so it is the lost key that ends it and not the expiry.
      const device = await restartedWithBiometrics();
      await lose(device.key);

      expect(await states(device)).toStrictEqual([new BiometricsLockEndedState(reason)]);
      // Left on, the flag would send the next prompt to opening a session that no longer exists,
      // instead of sealing a new one.
      expect(device.preferences.getBool('biometrics')).toBe(false);
      // The user id stays, so the same borrower signing in keeps the rest of their lock.
      expect(device.secureStore.snapshot()).toStrictEqual({
        [AuthStorageKeys.userId]: '42',
      });
      // The key can still be used, so the login can be turned on again after the next sign-in.
      expect(await device.key.state()).toStrictEqual({ availability: 'available', sealed: false });
    },
  );

  it.each<[string, (device: KeyPhone) => Promise<unknown>]>([
    ['signing out', (device) => device.locator.get(AuthRepository).logOut()],
    [
      'giving up the PIN',
      async (device) => {
        // Adding the event returns before it has been handled, hence the polling; logOut in the
        // other case can simply be awaited.
        const bloc = device.locator.get(PinBloc);
        bloc.add(new LoginWithSmsEvent());
        await vi.waitFor(async () =>
          expect(await device.key.state()).toStrictEqual({
            availability: 'available',
            sealed: false,
          }),
        );
      },
    ],
  ])('%s forgets the key and the sealed token', async (_case, end) => {
    const device = await phone();
    await signIn(device);
    await biometrics(device).authenicate(biometricsMessages);

    await end(device);

    expect(await device.key.state()).toStrictEqual({ availability: 'available', sealed: false });
    expect(device.key.sealedBytes).toBeNull();
    const stored = device.secureStore.snapshot();
    // The sealed token and the public half are checked separately: a public half left behind would
    // make the next save seal a token to a key that is gone.
    expect(stored[SealedRefreshTokenKeys.sealed]).toBeUndefined();
    expect(stored[SealedRefreshTokenKeys.publicKey]).toBeUndefined();
    expect(device.preferences.getBool('biometrics')).toBe(false);
  });

  it('a confirmation opens the sealed token with biometric login on, and never turns it on', async () => {
    const device = await restartedWithBiometrics();
    // With the login on, confirming is the same as unlocking, so the refresh token is available
    // afterwards.
    expect(await biometrics(device).verify(biometricsMessages)).toBe(true);
    expect(await storage(device).refreshToken()).toBe('refresh-1');

    // With the login off, confirming has to use the device prompt. The key's prompt would seal the
    // token and so turn the login on, which the empty prompt list, the unwritten flag and the
    // plain token rule out.
    const off = await phone();
    await signIn(off);
    expect(await biometrics(off).verify(biometricsMessages)).toBe(true);
    expect(off.key.prompts).toStrictEqual([]);
    // Null means the flag was never written, which is stricter than false.
    expect(off.preferences.getBool('biometrics')).toBeNull();
    expect(off.secureStore.snapshot()[AuthStorageKeys.refreshToken]).toBe('refresh-1');
  });

  it('switching it off keeps the opened token as received again and forgets the key', async () => {
    const device = await restartedWithBiometrics();
    // The token has to be opened first: switching off can only keep what this run holds in memory.
    // Without this step the sealed token would be deleted and no plain copy written.
    await biometrics(device).authenicate(biometricsMessages);

    await biometrics(device).turnOffBiometrics();

    const stored = device.secureStore.snapshot();
    expect(stored[AuthStorageKeys.refreshToken]).toBe('refresh-1');
    expect(stored[SealedRefreshTokenKeys.sealed]).toBeUndefined();
    expect(stored[SealedRefreshTokenKeys.publicKey]).toBeUndefined();
    expect(await device.key.state()).toStrictEqual({ availability: 'available', sealed: false });
  });
});

it('signing out goes on when the shell cannot delete the key: nothing is sealed to it after', async () => {
  log.minLevel = LogLevel.off;
  const key = new MemoryBiometricKey();
  const device = await phone(undefined, key);
  await signIn(device);
  await biometrics(device).authenicate(biometricsMessages);
  // Put in place after sealing, so that only the deletion during sign-out fails. The keeper logs
  // the error and carries on, having removed the public half beforehand.
  vi.spyOn(key, 'forget').mockRejectedValue(new Error('Keystore busy'));

  await device.locator.get(AuthRepository).logOut();

  // Signing out removes the user id too, whereas a lock that ended on its own keeps it.
  expect(device.secureStore.snapshot()).toStrictEqual({});
  expect(device.preferences.getBool('biometrics')).toBe(false);
  // With no public half stored, a new token is kept as received. Had the half survived, this token
  // would be sealed to the old key.
  await storage(device).saveRefreshToken('refresh-9');
  expect(device.secureStore.snapshot()).toStrictEqual({
    [AuthStorageKeys.refreshToken]: 'refresh-9',
  });
});
