/// <reference types="vite/client" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readBuildSettings } from '../src/common/build_settings';
import {
  FALLBACK_POLICY,
  SECURITY_HEADERS_FILE,
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  inlineHashes,
  policySettingsFromEnv,
  readSecurityHeaders,
  PERMISSIONS_POLICY,
} from './csp.mjs';

/**
 * Computes the expected source apart from the module under test, single quotes included, so a
 * mistake in the module's own hashing cannot cancel itself out.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * With no flavour set the plugin treats this as a release build, and with no checkout settings the
 * default checkout hosts apply. The slash ending the website address must not reach the policy,
 * which takes origins only.
 */
const release = {
  VITE_API_BASE_URL: 'https://api.tarvo.ng',
  VITE_WEBSITE_URL: 'https://tarvo.ng/',
};

describe('inlineHashes', () => {
  it('hashes inline scripts, styles and style attributes exactly, not scripts with a source', () => {
    const style = 'html,body{margin:0}';
    const script = "window.__boot = 'x';";
    const html = [
      `<head><style>${style}</style><script type="module" src="/assets/index.js"></script>`,
      `<script>${script}</script><script type="importmap">{}</script></head>`,
      '<body><div style="color:red"></div><div style="color:red"></div><script src=x></script>',
    ].join('\n');
    // Both scripts with a `src` are left out, quoted or not. The import map is hashed like any
    // other inline script, and the two equal style attributes give one hash because repeats are
    // dropped.
    expect(inlineHashes(html)).toStrictEqual({
      scripts: [hash(script), hash('{}')],
      styles: [hash(style)],
      styleAttributes: [hash('color:red')],
    });
  });
});

describe('contentSecurityPolicy', () => {
  const none = { scripts: [], styles: [], styleAttributes: [] };

  it('allows only the app, its API, its website and the checkouts of a release build', () => {
    const policy = contentSecurityPolicy(policySettingsFromEnv(release), {
      ...none,
      styles: ["'sha256-abc'"],
    });
    // Compares the whole string, so an extra source or a changed order of directives fails too.
    // `frame-src` has no `'self'`: it lists the website's origin, then the checkouts.
    expect(policy).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'sha256-abc'",
        "img-src 'self' data: blob:",
        "font-src 'self'",
        "media-src 'self' blob:",
        "connect-src 'self' https://api.tarvo.ng https://tarvo.ng",
        'frame-src https://tarvo.ng https://checkout.paystack.com https://checkout.monnify.com',
        "worker-src 'self' blob:",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
  });

  it('adds the error reporter and analytics hosts only when the build has them', () => {
    // Analytics counts as present only when all five Firebase values are non-blank; without one of
    // them `firebase` would be null and the Google hosts would drop out.
    const settings = policySettingsFromEnv({
      ...release,
      VITE_ERROR_REPORTER_DSN: 'https://public@o42.ingest.sentry.io/7',
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 'm',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_STORAGE_BUCKET: 's',
    });
    const policy = contentSecurityPolicy(settings, none);
    expect(policy).toContain(
      "connect-src 'self' https://api.tarvo.ng https://tarvo.ng https://o42.ingest.sentry.io https://*.google-analytics.com",
    );
    // The closing semicolon matters: it proves that nothing follows the tag manager's host in this
    // directive.
    expect(policy).toContain("script-src 'self' https://www.googletagmanager.com;");
    expect(policy).not.toContain('public@');
  });

  it('leaves out of a <meta> what it cannot carry, and allows style attributes by hash only', () => {
    const policy = contentSecurityPolicy(
      policySettingsFromEnv(release),
      { ...none, styleAttributes: ["'sha256-attr'"] },
      { forMeta: true },
    );
    // Browsers ignore `frame-ancestors` in a <meta> policy, so it can only go out as a header.
    expect(policy).not.toContain('frame-ancestors');
    // A hash covers a style attribute only together with `'unsafe-hashes'`; without that keyword
    // the browser would still block the attribute.
    expect(policy).toContain("style-src 'self' 'unsafe-hashes' 'sha256-attr'");
    expect(policy).not.toContain("'unsafe-inline'");
  });
});

describe('policySettingsFromEnv', () => {
  it.each([
    ['no checkout settings', {}],
    [
      'lists of checkout locations',
      {
        VITE_PAYSTACK_CHECKOUT_URL: 'https://checkout.paystack.com/, https://pay.example.ng/c',
        VITE_MONNIFY_CHECKOUT_URL: 'https://sandbox.sdk.monnify.com',
      },
    ],
    [
      'the sandbox lender',
      {
        VITE_FLAVOR: 'sandbox',
        VITE_PAYSTACK_CHECKOUT_URL: 'http://127.0.0.1:8080/checkout/paystack',
        VITE_MONNIFY_CHECKOUT_URL: 'http://127.0.0.1:8080/checkout/monnify',
      },
    ],
  ])('frames exactly the checkout origins the app accepts, with %s', (_case, checkout) => {
    const env = { ...release, ...checkout };
    const app = readBuildSettings(env).checkoutLocations.map(({ origin }) => origin);
    const policy = policySettingsFromEnv(env).checkoutLocations.map(({ origin }) => origin);
    // Order and repeats count here: `policySettingsFromEnv` keeps duplicates, and they are dropped
    // only when the policy string is put together.
    expect(policy).toStrictEqual(app);
  });
});

describe('the build plugin', () => {
  // Holds both the build folder `out` and its sibling `out-sourcemaps`, so removing it after a
  // test clears the moved maps as well.
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tarvo-csp-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Vite's type lets a hook be a function or an object with a handler; this narrower shape,
  // reached by a cast, lets the tests call the three hooks directly.
  type Hooks = {
    config(config: object, env: { command: string; mode: string }): Promise<unknown>;
    configResolved(config: object): void;
    writeBundle(): Promise<void>;
  };

  // Runs the hooks in the order of a real build. `writeBundle` relies on the output folder and
  // release flag that `configResolved` stores, and it needs the files on disk before it starts.
  // Returns what `config` asked Vite to change.
  async function build(env: Record<string, string>) {
    // The `config` hook reads its values through Vite's `loadEnv`, which takes them from the
    // process environment, while `configResolved` gets the same values passed in as `env`.
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    const plugin = contentSecurityPolicyPlugin() as unknown as Hooks;
    const override = await plugin.config({ root: dir }, { command: 'build', mode: 'nothing' });
    plugin.configResolved({ env, root: dir, command: 'build', build: { outDir: 'out' } });
    mkdirSync(join(dir, 'out/assets'), { recursive: true });
    writeFileSync(join(dir, 'out/assets/index.js'), '//# sourceMappingURL=index.js.map');
    // Written by hand whatever the `config` hook answered, as no bundler runs here; this gives
    // `writeBundle` a map to move or leave.
    writeFileSync(join(dir, 'out/assets/index.js.map'), '{}');
    await plugin.writeBundle();
    vi.unstubAllEnvs();
    return override;
  }

  it('makes no source maps for a release build without an error reporter', async () => {
    expect(await build(release)).toStrictEqual({ build: { sourcemap: false } });
  });

  it('makes hidden maps for the error reporter and moves them out of the build', async () => {
    const override = await build({
      ...release,
      VITE_ERROR_REPORTER_DSN: 'https://k@o1.ingest.sentry.io/2',
    });
    expect(override).toStrictEqual({ build: { sourcemap: 'hidden' } });
    expect(existsSync(join(dir, 'out/assets/index.js.map'))).toBe(false);
    // The path below the build folder is kept, so `out/assets/index.js.map` ends up as
    // `out-sourcemaps/assets/index.js.map`.
    expect(readFileSync(join(dir, 'out-sourcemaps/assets/index.js.map'), 'utf8')).toBe('{}');
  });

  it('keeps the maps of a sandbox build where they are', async () => {
    // Undefined means the plugin overrides nothing, so the source map setting of the Vite config
    // stands. `writeBundle` then returns early because the build is not a release.
    expect(await build({ ...release, VITE_FLAVOR: 'sandbox' })).toBeUndefined();
    expect(existsSync(join(dir, 'out/assets/index.js.map'))).toBe(true);
  });
});

describe('the permissions policy', () => {
  // Turns `camera=(self)` into the pair `camera` and `(self)`. This holds as long as no allowlist
  // contains an equals sign or a comma followed by a space.
  const allowlists = new Map(
    PERMISSIONS_POLICY.split(', ').map((entry) => entry.split('=') as [string, string]),
  );

  it('gives the camera to the app alone and nothing of the devices, sensors, location or payment', () => {
    expect(allowlists.get('camera')).toBe('(self)');
    // A feature missing from the header gives undefined and fails here, as it should: leaving one
    // out hands it the browser's default, which is not the same as denying it.
    for (const feature of ['microphone', 'geolocation', 'payment', 'usb', 'display-capture']) {
      expect(allowlists.get(feature)).toBe('()');
    }
  });

  it('names no other origin and no wildcard: no framed page gets a feature', () => {
    for (const allowlist of allowlists.values()) expect(['()', '(self)']).toContain(allowlist);
  });
});

describe('readSecurityHeaders', () => {
  it("sends the build's headers, and a strict fallback for a folder without them", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-headers-'));
    try {
      // The folder is still empty, so reading the file fails and the full fallback set comes back.
      expect(await readSecurityHeaders(dir)).toStrictEqual({
        'content-security-policy': FALLBACK_POLICY,
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'permissions-policy': PERMISSIONS_POLICY,
        'cross-origin-opener-policy': 'same-origin',
      });
      writeFileSync(
        join(dir, SECURITY_HEADERS_FILE),
        JSON.stringify({
          'Content-Security-Policy': "default-src 'self'",
          'Referrer-Policy': 'no-referrer',
        }),
      );
      // Names come back in lower case, and the file's headers replace the fallback set instead of
      // being merged with it, so no `x-frame-options` appears. The file counts only because it
      // carries a content security policy.
      expect(await readSecurityHeaders(dir)).toStrictEqual({
        'content-security-policy': "default-src 'self'",
        'referrer-policy': 'no-referrer',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
