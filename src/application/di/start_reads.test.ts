/*
 * Fills in-memory stores through the classes that own the keys, then checks what the start's read
 * makes of them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../platform/secure_store/secure_store.memory';
import { AuthStorage } from '../../feature/auth/data/auth_storage';
import { BlockedRepository } from '../../feature/support/data/blocked_repository';
import { sessionOrBlockStored } from './start_reads';

describe('sessionOrBlockStored', () => {
  // Written through the stores' own classes, so a renamed key fails here.
  it.each<[string, boolean, boolean, boolean]>([
    ['a fresh install', false, false, false],
    ['a stored session', true, false, true],
    ['a stored "blocked" flag', false, true, true],
  ])('%s: %s', async (_case, session, blocked, expected) => {
    // New stores for each row, so a token or flag written for one cannot answer for the next.
    const preferences = new MemoryPreferences();
    const secureStore = new MemorySecureStore();
    if (session) await new AuthStorage(secureStore).saveAccessToken('access-1');
    if (blocked) await new BlockedRepository(preferences).setBlocked(true, '8031234567');
    // The flag row stores no token and the session row no flag, so each proves its own half of the
    // check.
    await expect(sessionOrBlockStored(preferences, secureStore)).resolves.toBe(expected);
  });
});
