/*
 * Checks AuthStorage against an in-memory store, looking both at the raw keys left in the store
 * and at what the getters return. Cases that need a session start from signedIn, which saves all
 * four values through the storage and hands back store and storage, so a test acts through one and
 * inspects the other.
 */
import { Instant } from '../../../common/domain/entities/instant';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { AuthStorage } from './auth_storage';

/** Records the order of deletions. */
class RecordingStore extends MemorySecureStore implements SecureStore {
  deleted: string[] = [];
  override async delete(key: string): Promise<void> {
    // Noted before the removal and whether or not the key was present, so the list shows the calls
    // made, not the changes.
    this.deleted.push(key);
    await super.delete(key);
  }
}

async function signedIn() {
  const store = new RecordingStore();
  const storage = new AuthStorage(store);
  await storage.saveAccessToken('access');
  await storage.saveRefreshToken('refresh');
  // A Date holds whole milliseconds, so the 123 microseconds here would be lost if the expiry
  // passed through one.
  await storage.saveExpireAt(Instant.parse('2025-01-31T14:05:00.000123Z'));
  await storage.saveUserId('42');
  return { store, storage };
}

describe('AuthStorage', () => {
  it('writes the four keys, the expiry in its text form', async () => {
    const { store, storage } = await signedIn();
    expect(store.snapshot()).toEqual({
      _accessTokenKey: 'access',
      _refreshTokenKey: 'refresh',
      _expireAt: '2025-01-31 14:05:00.000123Z',
      _userId: '42',
    });
    expect((await storage.expireAt())?.toString()).toBe('2025-01-31 14:05:00.000123Z');
  });

  // 30 February has the right shape but is no real day; a parser that rolled it over to 2 March
  // would fail here.
  it.each([['garbage'], [''], ['2025-02-30 10:00:00.000Z']])(
    'reads an unparsable expiry (%s) as none',
    async (text) => {
      const store = new MemorySecureStore({ _expireAt: text });
      expect(await new AuthStorage(store).expireAt()).toBeNull();
    },
  );

  it('reads absent keys as null', async () => {
    const storage = new AuthStorage(new MemorySecureStore());
    expect([
      await storage.accessToken(),
      await storage.refreshToken(),
      await storage.userId(),
      await storage.expireAt(),
    ]).toEqual([null, null, null, null]);
  });

  it('clearAuthData drops the tokens and the expiry, in that order, and keeps the user id', async () => {
    const { store, storage } = await signedIn();
    await storage.clearAuthData();
    expect(store.deleted).toEqual(['_accessTokenKey', '_refreshTokenKey', '_expireAt']);
    expect(store.snapshot()).toEqual({ _userId: '42' });
  });

  it('clear drops all four keys in order and nothing else', async () => {
    const { store, storage } = await signedIn();
    // A foreign key shows that clear deletes key by key instead of emptying the store.
    await store.write('pin_code', '1234');
    await storage.clear();
    expect(store.deleted).toEqual(['_accessTokenKey', '_refreshTokenKey', '_userId', '_expireAt']);
    expect(store.snapshot()).toEqual({ pin_code: '1234' });
  });
});
