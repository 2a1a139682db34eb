/*
 * Exercises the release rules with literal inputs only, so no web build, environment variable or
 * clock affects the result. Build descriptions are made by buildInfo and handed to refusal, so a
 * changed default in the first can show up as a different verdict. Both refusal and
 * pinnedNetworkConfig stop at the first rule broken, so a case that breaks several expects the
 * earliest message.
 */
import { describe, expect, it } from 'vitest';
import {
  buildInfo,
  flavorSetting,
  pinnedNetworkConfig,
  refusal,
  requiredChromium,
  type BuildInfo,
  type Flavor,
} from './android_release.mjs';

/**
 * Without VITE_DISTRIBUTION, buildInfo falls back to 'website', so an accepted play case has to
 * add 'play' itself.
 */
const release = {
  VITE_API_BASE_URL: 'https://api.tarvo.ng',
  VITE_WEBSITE_URL: 'https://tarvo.ng',
};
const sandbox = {
  VITE_FLAVOR: 'sandbox',
  VITE_API_BASE_URL: 'http://127.0.0.1:8080',
  VITE_WEBSITE_URL: 'http://127.0.0.1:8081',
};

describe('refusal of a web build for a package', () => {
  // The last element is the whole message, or null for an accepted build. The sandbox settings
  // break several release rules at once: in mode 'sandbox' the mode check answers first, and in
  // mode 'production' the VITE_FLAVOR check answers before the loopback addresses are looked at.
  const cases: [string, Flavor, BuildInfo | null, string | null][] = [
    ['sandbox from sandbox settings', 'sandbox', buildInfo('sandbox', 'sandbox', sandbox), null],
    [
      'production from production settings',
      'production',
      buildInfo('production', 'production', release),
      null,
    ],
    [
      'play from production settings',
      'play',
      buildInfo('play', 'production', { ...release, VITE_DISTRIBUTION: 'play' }),
      null,
    ],
    [
      'production in the sandbox mode',
      'production',
      buildInfo('production', 'sandbox', sandbox),
      'the web build used the "sandbox" settings',
    ],
    [
      'production mode with the sandbox settings in the environment',
      'production',
      buildInfo('production', 'production', sandbox),
      'the web build used sandbox settings',
    ],
    [
      'a loopback API host',
      'play',
      buildInfo('play', 'production', {
        ...release,
        VITE_API_BASE_URL: 'http://127.0.0.1:8080',
        VITE_DISTRIBUTION: 'play',
      }),
      'apiBaseUrl "http://127.0.0.1:8080" is not an https address of a real host',
    ],
    [
      'no website',
      'production',
      buildInfo('production', 'production', { VITE_API_BASE_URL: release.VITE_API_BASE_URL }),
      'websiteUrl "null" is not an https address of a real host',
    ],
    [
      "another flavour's build",
      'play',
      buildInfo('production', 'production', release),
      'the assets were built for the production flavour',
    ],
    [
      'a website build in the Play package',
      'play',
      buildInfo('play', 'production', release),
      'the assets were built for the website distribution',
    ],
    [
      'no build at all',
      'production',
      null,
      'the assets hold no tarvo-build.json: run npm run android:sync',
    ],
  ];
  it.each(cases)('%s', (_name, flavor, info, expected) => {
    expect(refusal(flavor, info)).toBe(expected);
  });

  it('knows only the three flavours', () => {
    expect(flavorSetting(undefined)).toBe('sandbox');
    expect(flavorSetting('play')).toBe('play');
    // 'website' is a distribution, not a key of flavors. The arrow function lets expect catch the
    // throw.
    expect(() => flavorSetting('website')).toThrow('TARVO_FLAVOR must be one of');
  });
});

describe('the pinned network security config', () => {
  const live = 'r/mIkG3eEpVdm+u/ko/cwxzOMo1bk4TyHIlByibiA5E=';
  const backup = 'YLh1dUR9y6Kja30RrAn7JKnbQG/uEtLMkBgFF2Fuihg=';
  // One pin has the sha256/ prefix and the other a leading space, so both clean-up steps run. A
  // fixed today keeps the expiry valid whatever the real date.
  const good = {
    apiBaseUrl: 'https://api.tarvo.ng',
    pins: `sha256/${live}, ${backup}`,
    expiry: '2027-12-31',
    today: '2027-01-04',
  };

  it('pins the API host to the live and the backup key until the expiry', () => {
    const xml = pinnedNetworkConfig(good);
    expect(xml).toContain('<domain includeSubdomains="false">api.tarvo.ng</domain>');
    expect(xml).toContain('<pin-set expiration="2027-12-31">');
    expect(
      [...xml.matchAll(/<pin digest="SHA-256">([^<]+)<\/pin>/g)].map((m) => m[1]),
    ).toStrictEqual([live, backup]);
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
    expect(xml).not.toContain('src="user"');
  });

  // Each row overrides one field of good, and an explicit undefined overrides too. The same pin
  // twice passes the digest pattern but leaves a Set of size 1; an expiry equal to today fails
  // because it must be later.
  const refused: [string, Partial<typeof good>, string][] = [
    ['one pin only', { pins: live }, 'at least one backup key'],
    ['the same pin twice', { pins: `${live},${live}` }, 'at least one backup key'],
    ['no pins', { pins: undefined }, 'at least one backup key'],
    ['a pin that is no digest', { pins: `${live},abc` }, '"abc" is not a Base64 SHA-256 digest'],
    ['an XML-breaking pin', { pins: `${live},</pin>` }, 'is not a Base64 SHA-256 digest'],
    ['an expiry in the past', { expiry: '2026-12-31' }, 'is not after today'],
    ['an expiry of today', { expiry: '2027-01-04' }, 'is not after today'],
    ['no expiry', { expiry: undefined }, 'TARVO_PIN_EXPIRY must be a date'],
    ['a loopback API', { apiBaseUrl: 'http://127.0.0.1:8080' }, 'cannot be pinned'],
    ['plain http', { apiBaseUrl: 'http://api.tarvo.ng' }, 'cannot be pinned'],
  ];
  it.each(refused)('refuses %s', (_name, change, message) => {
    expect(() => pinnedNetworkConfig({ ...good, ...change })).toThrow(message);
  });
});

describe('the WebView a build needs', () => {
  it('is the newest built-in the code calls, at least the ES2022 target', () => {
    // The syntax entry matches any non-empty line of source, so 94 is the floor.
    expect(requiredChromium(['const a = b ?? c;']).chromium).toBe(94);
    const pdf = 'const u = URL.parse(x); const { promise } = Promise.withResolvers();';
    const needed = requiredChromium(['x.replaceAll("a", "b")', pdf]);
    expect(needed.chromium).toBe(126);
    // Names follow the order of the baseline table, not of the code: URL.parse comes first in pdf
    // but last here. The version above is the maximum of 94, 85, 119 and 126.
    expect(needed.used.map((feature) => feature.name)).toStrictEqual([
      'ES2022 syntax (the build target)',
      'String.prototype.replaceAll',
      'Promise.withResolvers',
      'URL.parse',
    ]);
  });
});
