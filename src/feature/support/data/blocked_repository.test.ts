/*
 * Walks one repository over in-memory preferences through unset, blocked with a number, blocked
 * again without one, and cleared; each step relies on what the one before it stored.
 */
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { BlockedRepository } from './blocked_repository';

describe('BlockedRepository', () => {
  it('keeps the number the lender refused with the flag, and forgets it when the flag is cleared', async () => {
    const preferences = new MemoryPreferences();
    const blocked = new BlockedRepository(preferences);
    expect([blocked.isAppBlocked(), blocked.blockedPhone()]).toStrictEqual([false, null]);

    await blocked.setBlocked(true, '8031234567');
    expect([blocked.isAppBlocked(), blocked.blockedPhone()]).toStrictEqual([true, '8031234567']);
    // Set again without a number (a refusal where none is at hand), the known one stays.
    await blocked.setBlocked(true);
    expect(blocked.blockedPhone()).toBe('8031234567');

    await blocked.setBlocked(false);
    expect([blocked.isAppBlocked(), blocked.blockedPhone()]).toStrictEqual([false, null]);
    // `blockedPhone()` returns null whenever the flag is false, so only the key itself shows that
    // the number was really removed.
    expect(preferences.containsKey('blocked_phone')).toBe(false);
  });
});
