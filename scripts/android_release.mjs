// What decides a release of the Android shell and can be checked without the Android SDK: the
// flavours and their web builds, the refusal of a release built from sandbox settings, the
// certificate pins of the API host, and the WebView version the web build needs.
// scripts/android_sync.mjs and scripts/android-build.sh use it; its tests run under Vitest.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * The Android flavours: the Vite mode each is built in and how it is updated. production and
 * sandbox are published on the website and install their own updates; play is updated by Play.
 */
export const flavors = {
  sandbox: { mode: 'sandbox', distribution: 'website' },
  production: { mode: 'production', distribution: 'website' },
  play: { mode: 'production', distribution: 'play' },
};

export function flavorSetting(value) {
  const flavor = value ?? 'sandbox';
  if (!Object.hasOwn(flavors, flavor)) {
    throw new Error(
      `TARVO_FLAVOR must be one of ${Object.keys(flavors).join(', ')}, not "${flavor}"`,
    );
  }
  return flavor;
}

const loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/** What the web build of a flavour was made from; written beside its index.html. */
export function buildInfo(flavor, mode, settings) {
  return {
    flavor,
    mode,
    distribution: settings.VITE_DISTRIBUTION ?? 'website',
    settingsFlavor: settings.VITE_FLAVOR ?? null,
    apiBaseUrl: settings.VITE_API_BASE_URL ?? null,
    websiteUrl: settings.VITE_WEBSITE_URL ?? null,
    errorReporter: Boolean(settings.VITE_ERROR_REPORTER_DSN),
  };
}

function releaseHost(url) {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && !loopback.has(parsed.hostname) ? parsed.hostname : null;
  } catch {
    return null;
  }
}

/**
 * Why the web build in the assets must not go into a package of this flavour, or null. A
 * production or Play package built from the sandbox settings would talk to a lender on the
 * borrower's own phone: it is refused, as is a build made for another flavour.
 */
export function refusal(flavor, info) {
  if (info === null) return 'the assets hold no tarvo-build.json: run npm run android:sync';
  if (info.flavor !== flavor) return `the assets were built for the ${info.flavor} flavour`;
  if (info.distribution !== flavors[flavor].distribution) {
    return `the assets were built for the ${info.distribution} distribution`;
  }
  if (flavor === 'sandbox') return null;
  if (info.mode !== 'production') return `the web build used the "${info.mode}" settings`;
  if (info.settingsFlavor === 'sandbox') return 'the web build used sandbox settings';
  for (const key of ['apiBaseUrl', 'websiteUrl']) {
    if (releaseHost(info[key] ?? '') === null) {
      return `${key} "${info[key]}" is not an https address of a real host`;
    }
  }
  return null;
}

const pinPattern = /^[A-Za-z0-9+/]{43}=$/;
const hostPattern = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/**
 * The network security config of a release: every connection TLS, and the API host pinned to
 * the SHA-256 digests of its public keys (the live key and at least one backup) until the
 * expiry, after which Android falls back to the system's authorities instead of locking every
 * borrower out of an app that was not updated in time.
 */
export function pinnedNetworkConfig({ apiBaseUrl, pins, expiry, today }) {
  const host = releaseHost(apiBaseUrl ?? '');
  if (host === null || !hostPattern.test(host)) {
    throw new Error(
      `the API host of "${apiBaseUrl}" cannot be pinned: an https host name is needed`,
    );
  }
  const list = (pins ?? '')
    .split(',')
    .map((pin) => pin.trim().replace(/^sha256\//, ''))
    .filter((pin) => pin !== '');
  const bad = list.find((pin) => !pinPattern.test(pin));
  if (bad !== undefined) throw new Error(`"${bad}" is not a Base64 SHA-256 digest`);
  if (new Set(list).size < 2) {
    throw new Error(
      'TARVO_API_PINS needs the live key and at least one backup key: two distinct pins',
    );
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(expiry ?? '') || Number.isNaN(Date.parse(expiry))) {
    throw new Error(`TARVO_PIN_EXPIRY must be a date such as 2027-12-31, not "${expiry}"`);
  }
  if (expiry <= today) throw new Error(`TARVO_PIN_EXPIRY ${expiry} is not after today (${today})`);
  const lines = [...new Set(list)].map((pin) => `            <pin digest="SHA-256">${pin}</pin>`);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android_release.mjs from the build settings; never edited by hand. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="false">
        <domain includeSubdomains="false">${host}</domain>
        <pin-set expiration="${expiry}">
${lines.join('\n')}
        </pin-set>
    </domain-config>
</network-security-config>
`;
}

/**
 * The first Chromium that runs the web build: its syntax target (ES2022, Chromium 94) and the
 * newest built-in it calls without checking for it first. Only calls that fail on an older
 * WebView are listed; a feature the code tests for before use is not.
 */
const webBaseline = [
  { name: 'ES2022 syntax (the build target)', pattern: /./, chromium: 94 },
  { name: 'String.prototype.replaceAll', pattern: /\.replaceAll\(/, chromium: 85 },
  { name: 'Intl.Segmenter', pattern: /\bIntl\.Segmenter\b/, chromium: 87 },
  { name: 'Object.hasOwn', pattern: /\bObject\.hasOwn\(/, chromium: 93 },
  { name: 'structuredClone', pattern: /\bstructuredClone\(/, chromium: 98 },
  { name: 'Promise.withResolvers', pattern: /\bPromise\.withResolvers\(/, chromium: 119 },
  { name: 'URL.parse', pattern: /\bURL\.parse\(/, chromium: 126 },
];

/** The baseline features the given scripts use, and the Chromium version they need. */
export function requiredChromium(sources) {
  const used = webBaseline.filter(({ pattern }) => sources.some((source) => pattern.test(source)));
  return { chromium: Math.max(...used.map((feature) => feature.chromium)), used };
}

const assets = join(root, 'android', 'app', 'src', 'main', 'assets', 'public');

function readInfo() {
  const path = join(assets, 'tarvo-build.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

// node scripts/android_release.mjs guard|pins FLAVOUR: run by scripts/android-build.sh after the
// sync, before Gradle.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, value] = process.argv.slice(2);
  try {
    const flavor = flavorSetting(value);
    if (command === 'guard') {
      const why = refusal(flavor, readInfo());
      if (why !== null) throw new Error(`refusing a ${flavor} package: ${why}`);
    } else if (command === 'pins') {
      if (flavor === 'sandbox') process.exit(0);
      const xml = pinnedNetworkConfig({
        apiBaseUrl: readInfo()?.apiBaseUrl,
        pins: process.env.TARVO_API_PINS,
        expiry: process.env.TARVO_PIN_EXPIRY,
        today: new Date().toISOString().slice(0, 10),
      });
      const out = join(root, 'android', 'app', 'src', 'pinned', 'res', 'xml');
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, 'network_security_config.xml'), xml);
    } else {
      throw new Error('usage: android_release.mjs guard|pins FLAVOUR');
    }
  } catch (error) {
    console.error(`android release: ${error.message}`);
    process.exit(1);
  }
}
