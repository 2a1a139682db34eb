/*
 * Runs one set of expectations against both the map-backed and the localStorage-backed
 * preferences, so either can stand in for the other behind the interface. Each shared case opens
 * its own instance through a factory from the table, after localStorage has been emptied. A second
 * suite covers what only the web version has to deal with: reloads, foreign keys in the same
 * storage, corrupt entries and refused writes.
 */
import { MemoryPreferences } from './preferences.memory';
import type { Preferences } from './preferences';
import { openWebPreferences } from './preferences.web';

/**
 * Factories rather than instances, so each case starts with a new map. They are async because
 * openWebPreferences answers a promise.
 */
const implementations: [string, () => Promise<Preferences>][] = [
  ['MemoryPreferences', async () => new MemoryPreferences()],
  ['web preferences', () => openWebPreferences(window.localStorage)],
];

// All web instances share the one window.localStorage, so without this an entry from one case
// would show up in the next.
beforeEach(() => window.localStorage.clear());

describe.each(implementations)('%s', (_name, open) => {
  it('reads back each type it was given', async () => {
    const prefs = await open();
    await prefs.setBool('completed_onboarding', true);
    await prefs.setString('consentAppVersion', '1.4.3');
    await prefs.setInt('resend', -42);

    expect(prefs.getBool('completed_onboarding')).toBe(true);
    expect(prefs.getString('consentAppVersion')).toBe('1.4.3');
    expect(prefs.getInt('resend')).toBe(-42);
  });

  it('answers null for a missing key and for a value of another type', async () => {
    const prefs = await open();
    await prefs.setString('flag', 'true');
    await prefs.setInt('count', 1);
    await prefs.setBool('text', false);

    expect(prefs.getBool('missing')).toBeNull();
    // Types are never converted on reading: the text 'true' is not a boolean, and neither is the
    // integer 1 below.
    expect(prefs.getBool('flag')).toBeNull();
    expect(prefs.getBool('count')).toBeNull();
    expect(prefs.getInt('flag')).toBeNull();
    expect(prefs.getString('text')).toBeNull();
    expect(prefs.getString('count')).toBeNull();
  });

  it('keeps empty text and false apart from a missing key', async () => {
    const prefs = await open();
    await prefs.setString('consentAppVersion', '');
    await prefs.setBool('blocked', false);

    // Both '' and false are falsy, so a getter that tested the value instead of the entry would
    // wrongly answer null here.
    expect(prefs.getString('consentAppVersion')).toBe('');
    expect(prefs.getBool('blocked')).toBe(false);
    expect(prefs.containsKey('consentAppVersion')).toBe(true);
    expect(prefs.containsKey('blocked')).toBe(true);
    expect(prefs.containsKey('set_later')).toBe(false);
  });

  it('replaces a value, also with one of another type', async () => {
    const prefs = await open();
    await prefs.setInt('page', 1);
    await prefs.setInt('page', 2);
    expect(prefs.getInt('page')).toBe(2);

    // A key holds a single entry whatever its type, so writing text drops the integer instead of
    // leaving both side by side.
    await prefs.setString('page', 'two');
    expect(prefs.getInt('page')).toBeNull();
    expect(prefs.getString('page')).toBe('two');
  });

  // The last value is 2 ** 53: whole, but no longer safe, because 2 ** 53 + 1 rounds to the same
  // number.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER + 1])(
    'rejects %s as an integer and keeps the previous value',
    async (value) => {
      const prefs = await open();
      await prefs.setInt('count', 7);

      await expect(prefs.setInt('count', value)).rejects.toThrow(
        /Preference "count" must be a safe integer/,
      );
      expect(prefs.getInt('count')).toBe(7);
    },
  );

  it('accepts the largest safe integers', async () => {
    const prefs = await open();
    await prefs.setInt('max', Number.MAX_SAFE_INTEGER);
    await prefs.setInt('min', Number.MIN_SAFE_INTEGER);
    expect(prefs.getInt('max')).toBe(Number.MAX_SAFE_INTEGER);
    expect(prefs.getInt('min')).toBe(Number.MIN_SAFE_INTEGER);
  });

  it('removes one key, and clear removes all', async () => {
    const prefs = await open();
    await prefs.setBool('a', true);
    await prefs.setBool('b', true);
    await prefs.remove('a');
    // Removing a key that was never set must resolve, not reject.
    await prefs.remove('never-set');

    expect(prefs.containsKey('a')).toBe(false);
    expect(prefs.getBool('b')).toBe(true);

    await prefs.clear();
    expect(prefs.containsKey('b')).toBe(false);
  });
});

describe('web preferences in localStorage', () => {
  it('survives a reload', async () => {
    const before = await openWebPreferences(window.localStorage);
    await before.setBool('quick_access', true);
    await before.setInt('index', 3);
    await before.setString('loan', '{"id":1}');

    // The second instance shares only the storage with the first, so whatever it answers must have
    // been read from localStorage.
    const after = await openWebPreferences(window.localStorage);
    expect(after.getBool('quick_access')).toBe(true);
    expect(after.getInt('index')).toBe(3);
    expect(after.getString('loan')).toBe('{"id":1}');
  });

  it('keeps its keys apart from other users of the same storage', async () => {
    // The same name without the prefix: the foreign item and the preference must live side by
    // side.
    window.localStorage.setItem('blocked', 'someone else');
    const prefs = await openWebPreferences(window.localStorage);
    await prefs.setBool('blocked', true);

    expect(window.localStorage.getItem('blocked')).toBe('someone else');
    expect(prefs.getBool('blocked')).toBe(true);

    await prefs.clear();
    expect(window.localStorage.getItem('blocked')).toBe('someone else');
    // The one item left is the foreign one, so clear() did remove the prefixed entry.
    expect(window.localStorage.length).toBe(1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON without a type', '42'],
    ['a type without its value', '{"type":"bool"}'],
    ['a value of the wrong type', '{"type":"int","value":"7"}'],
    ['an integer that is not whole', '{"type":"int","value":7.5}'],
    ['an unknown type', '{"type":"double","value":7}'],
  ])('reads a corrupt entry (%s) as absent', async (_case, raw) => {
    const prefs = await openWebPreferences(window.localStorage);
    await prefs.setInt('count', 1);
    // Storage was empty before the single write above, so the only name in it belongs to 'count'.
    // The test can damage that entry without knowing the prefix.
    const [storedName] = Object.keys(window.localStorage);
    window.localStorage.setItem(storedName ?? '', raw);

    expect(prefs.getInt('count')).toBeNull();
    expect(prefs.getBool('count')).toBeNull();
    expect(prefs.getString('count')).toBeNull();
    expect(prefs.containsKey('count')).toBe(false);

    // A corrupt entry must not block its key: the next write simply replaces it.
    await prefs.setInt('count', 2);
    expect(prefs.getInt('count')).toBe(2);
  });

  it('rejects a write the storage refuses and keeps the old value', async () => {
    const prefs = await openWebPreferences(window.localStorage);
    await prefs.setString('loan', 'old');
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Patched on the prototype because localStorage inherits setItem from there.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    try {
      // Compares by identity: the storage's own error must come through unwrapped.
      await expect(prefs.setString('loan', 'x'.repeat(100))).rejects.toBe(quota);
    } finally {
      // Restored even when the expectation fails, or later tests would find setItem still
      // throwing.
      setItem.mockRestore();
    }
    expect(prefs.getString('loan')).toBe('old');
  });
});
