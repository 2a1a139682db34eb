/*
 * Checks the browser and the in-memory device facts. The browser cases feed WebDeviceFacts a fake
 * navigator, first with user-agent text alone and then with client hints, which win over the text
 * unless they are refused. The Android id cases use the test window's real localStorage, since
 * keeping the id there is what makes it last. That storage is shared between cases, so it is
 * cleared before each one. The last group pins down how MemoryDeviceFacts queues answers and
 * fails, which tests using it rely on.
 */
import { openWebPreferences } from '../preferences/preferences.web';
import { MemoryDeviceFacts } from './device_facts.memory';
import { ANDROID_ID_STORAGE_KEY, type DeviceFactsHost, WebDeviceFacts } from './device_facts.web';

/**
 * Read as text this gives SM-A515F and API level 33, so the hint cases below can tell which source
 * answered.
 */
const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * Storage is passed as a function, as in the real host, so that a case can make the access itself
 * throw.
 */
function host(
  navigator: DeviceFactsHost['navigator'],
  storage: () => Storage = () => window.localStorage,
): DeviceFactsHost {
  return {
    navigator,
    storage,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

// A valid id left by an earlier case would be returned as it is, and the code that makes a new one
// would not run.
beforeEach(() => window.localStorage.clear());
// Takes the setItem spy off Storage.prototype again, where it would otherwise reach later cases.
afterEach(() => vi.restoreAllMocks());

describe('WebDeviceFacts from the user-agent text', () => {
  // Columns: case name, user-agent text, expected model, expected API level. The version is looked
  // up as major.minor, with a zero minor dropped: 8.1.0 becomes "8.1" and gives 27, 7.0 becomes
  // "7" and gives 24. Version 4.1 matches neither "4.1" nor "4", so the level is null while the
  // model is still known.
  it.each<[string, string, string | null, number | null]>([
    ['Chrome on Android', CHROME_ANDROID, 'SM-A515F', 33],
    [
      'an Android WebView',
      'Mozilla/5.0 (Linux; Android 7.0; SM-G930F Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/90.0 Mobile Safari/537.36',
      'SM-G930F',
      24,
    ],
    [
      'an old Android browser with a locale',
      'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; GT-I9505 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      'GT-I9505',
      19,
    ],
    [
      'Android 8.1',
      'Mozilla/5.0 (Linux; Android 8.1.0; Nokia 3.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36',
      'Nokia 3.1',
      27,
    ],
    [
      'Firefox on Android (no model)',
      'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      null,
      34,
    ],
    [
      'a reduced user-agent text (model and version frozen)',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36',
      null,
      null,
    ],
    [
      'an Android release not in the table',
      'Mozilla/5.0 (Linux; Android 4.1; GT-N7000) AppleWebKit/534.30 (KHTML, like Gecko) Mobile Safari/534.30',
      'GT-N7000',
      null,
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      null,
      null,
    ],
    [
      'a desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      null,
      null,
    ],
    ['an empty text', '', null, null],
  ])('%s', async (_case, userAgent, deviceName, apiLevel) => {
    // Without userAgentData the facts come straight from parsing the text.
    const facts = new WebDeviceFacts(host({ userAgent }));
    expect(await facts.deviceName()).toBe(deviceName);
    expect(await facts.apiLevel()).toBe(apiLevel);
    expect(await facts.brand()).toBeNull();
  });
});

describe('WebDeviceFacts from client hints', () => {
  it('prefers the hints to the user-agent text', async () => {
    // Both hints differ from the text: Pixel 7 against SM-A515F, and 14.0.0 (level 34) against
    // Android 13 (level 33).
    const getHighEntropyValues = vi.fn(async () => ({
      model: 'Pixel 7',
      platformVersion: '14.0.0',
    }));
    const facts = new WebDeviceFacts(
      host({
        userAgent: CHROME_ANDROID,
        userAgentData: { platform: 'Android', getHighEntropyValues },
      }),
    );

    expect(await facts.deviceName()).toBe('Pixel 7');
    expect(await facts.apiLevel()).toBe(34);
    expect(getHighEntropyValues).toHaveBeenCalledWith(['model', 'platformVersion']);
  });

  it('reads an empty model hint as unknown', async () => {
    const facts = new WebDeviceFacts(
      host({
        userAgent: CHROME_ANDROID,
        userAgentData: {
          platform: 'Android',
          // An empty model becomes null and does not fall back to the SM-A515F in the text: once
          // the hints answer, the text is not read. Version 6.0.1 has a zero minor, so the key is
          // "6" and the level 23.
          getHighEntropyValues: async () => ({ model: '', platformVersion: '6.0.1' }),
        },
      }),
    );
    expect(await facts.deviceName()).toBeNull();
    expect(await facts.apiLevel()).toBe(23);
  });

  it('falls back to the user-agent text when the hints are refused', async () => {
    const facts = new WebDeviceFacts(
      host({
        userAgent: CHROME_ANDROID,
        userAgentData: {
          platform: 'Android',
          // The rejection is caught while the facts are read, so the getters still resolve, with
          // the values from the text.
          getHighEntropyValues: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        },
      }),
    );
    expect(await facts.deviceName()).toBe('SM-A515F');
    expect(await facts.apiLevel()).toBe(33);
  });

  it('knows no Android facts on another platform', async () => {
    const facts = new WebDeviceFacts(
      host({
        userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0 Safari/537.36',
        userAgentData: {
          platform: 'Windows',
          // Taken as an Android version, 15.0.0 would give level 35; the platform check has to
          // come before the version is used.
          getHighEntropyValues: async () => ({ model: '', platformVersion: '15.0.0' }),
        },
      }),
    );
    expect(await facts.deviceName()).toBeNull();
    expect(await facts.apiLevel()).toBeNull();
  });
});

describe('WebDeviceFacts Android id', () => {
  it('makes one 16-hex-digit id and keeps it across reloads', async () => {
    const first = new WebDeviceFacts(host({ userAgent: CHROME_ANDROID }));
    // androidId has no await inside, so the first call has stored its id before the second one
    // looks. Both therefore answer the same id although they are started together.
    const [a, b] = await Promise.all([first.androidId(), first.androidId()]);
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(b).toBe(a);

    // A new instance shares nothing with the first but localStorage, which is what a page reload
    // leaves.
    const afterReload = new WebDeviceFacts(host({ userAgent: CHROME_ANDROID }));
    expect(await afterReload.androidId()).toBe(a);
    expect(await afterReload.deviceInfoAndroidId()).toBeNull();
  });

  it('survives clearing the preferences', async () => {
    const facts = new WebDeviceFacts(host({ userAgent: CHROME_ANDROID }));
    const id = await facts.androidId();
    // The id must exist before the clearing, or the check would prove nothing. Its key begins with
    // "tarvo.device:", outside the "tarvo:" prefix of the preferences.
    await (await openWebPreferences(window.localStorage)).clear();

    expect(window.localStorage.getItem(ANDROID_ID_STORAGE_KEY)).toBe(id);
  });

  it('replaces a stored id that is not in the expected form', async () => {
    // Fails the pattern of 16 lowercase hex digits, so it is treated like a missing id and
    // overwritten.
    window.localStorage.setItem(ANDROID_ID_STORAGE_KEY, 'not-an-id');
    const id = await new WebDeviceFacts(host({ userAgent: CHROME_ANDROID })).androidId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(window.localStorage.getItem(ANDROID_ID_STORAGE_KEY)).toBe(id);
  });

  it.each([
    [
      'storage is denied',
      () => {
        // Thrown by the storage access itself, before an id is looked up or made.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'the id cannot be kept',
      () => {
        const storage = window.localStorage;
        // Reading still works and finds nothing, so a new id is made and only the write fails. The
        // spy goes on the prototype because setItem is defined there, and it throws for one call
        // only.
        vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
        return storage;
      },
    ],
  ])('answers null when %s', async (_case, storage) => {
    const facts = new WebDeviceFacts(host({ userAgent: CHROME_ANDROID }, storage));
    // An id that could not be stored is not handed out, since the next visit would get a different
    // one.
    expect(await facts.androidId()).toBeNull();
  });
});

describe('MemoryDeviceFacts', () => {
  it('answers its Android id answers in turn, then the value', async () => {
    const facts = new MemoryDeviceFacts({ androidId: 'abc', deviceInfoAndroidId: 'def' });
    // A queued null is an answer in its own right; only an empty queue falls through to the value.
    // The calls therefore give null, null, then 'abc'.
    facts.androidIdAnswers = [null, null];

    expect([await facts.androidId(), await facts.androidId(), await facts.androidId()]).toEqual([
      null,
      null,
      'abc',
    ]);
    expect(facts.androidIdCalls).toBe(3);
    expect(await facts.deviceInfoAndroidId()).toBe('def');
  });

  it('rejects every getter with the failure it was given', async () => {
    const facts = new MemoryDeviceFacts({ brand: 'samsung' });
    // The failure is looked at on each call, so it can be set after construction, and it wins over
    // the brand given above.
    facts.failure = new Error('device information unavailable');
    await expect(facts.brand()).rejects.toThrow('device information unavailable');
    await expect(facts.androidId()).rejects.toThrow('device information unavailable');
  });
});
