// The Content-Security-Policy of the built app and the headers sent with it. The build computes
// the policy from its settings and from the inline scripts and styles of the final index.html
// (the boot splash is inlined), writes it into the page as a <meta> (for the Android shell,
// which has no server) and into a file the static server sends as headers.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/** Beside index.html in the build folder; the static server reads it. */
export const SECURITY_HEADERS_FILE = 'security-headers.json';

/** Sent by the static server when a build folder has no headers file (an older build). */
export const FALLBACK_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

// Google Analytics for Firebase loads gtag from Google and sends to these hosts.
const analyticsScripts = ['https://www.googletagmanager.com'];
const analyticsConnect = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaselogging-pa.googleapis.com',
];
const analyticsImages = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

function originOf(url) {
  if (url === null || url === undefined || url === '') return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sha256(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes the policy needs for what index.html carries inline. */
export function inlineHashes(html) {
  const scripts = [];
  const styles = [];
  const styleAttributes = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    scripts.push(sha256(match[2]));
  }
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    styles.push(sha256(match[1]));
  }
  for (const match of html.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*("([^"]*)"|'([^']*)')/gi)) {
    styleAttributes.push(sha256(match[2] ?? match[3] ?? ''));
  }
  const unique = (list) => [...new Set(list)];
  return {
    scripts: unique(scripts),
    styles: unique(styles),
    styleAttributes: unique(styleAttributes),
  };
}

/**
 * The policy for the app's settings: only its own scripts and styles (and the hashed inline
 * ones), connections to the API and the website (and the error reporter and analytics when the
 * build has them), frames of the website and the card checkouts, no plugins, no other base, and
 * no framing of the app by anyone. `forMeta` leaves out what a <meta> policy cannot carry.
 */
export function contentSecurityPolicy(settings, hashes, { forMeta = false } = {}) {
  const api = originOf(settings.apiBaseUrl);
  const website = originOf(settings.websiteUrl);
  const reporter = originOf(settings.errorReporterEndpoint);
  const analytics = settings.firebase !== null && settings.firebase !== undefined;
  const checkouts = (settings.checkoutLocations ?? []).map((location) => location.origin);
  const list = (...sources) => [...new Set(sources.flat().filter((s) => s !== null))].join(' ');

  const styleSources = ["'self'", ...hashes.styles];
  if (hashes.styleAttributes.length > 0)
    styleSources.push("'unsafe-hashes'", ...hashes.styleAttributes);

  const directives = [
    ['default-src', "'self'"],
    ['script-src', list("'self'", hashes.scripts, analytics ? analyticsScripts : [])],
    ['style-src', list(styleSources)],
    ['img-src', list("'self'", 'data:', 'blob:', analytics ? analyticsImages : [])],
    ['font-src', "'self'"],
    ['media-src', list("'self'", 'blob:')],
    ['connect-src', list("'self'", api, website, reporter, analytics ? analyticsConnect : [])],
    ['frame-src', list(website, checkouts)],
    // pdf.js draws the agreement in a worker of its own.
    ['worker-src', list("'self'", 'blob:')],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ...(forMeta ? [] : [['frame-ancestors', "'none'"]]),
  ];
  return directives
    .map(([name, value]) => (value === '' ? `${name} 'none'` : `${name} ${value}`))
    .join('; ');
}

/**
 * The powerful features of the browser and who may use them: the camera for the app's own page
 * (the selfie) and none of the other devices, sensors, location or payment, for the app nor for
 * any page it frames (the checkout). The sign-in features the app itself uses without a prompt
 * (WebAuthn for biometric login, WebOTP for the SMS code, writing the account number to the
 * clipboard) stay with the app's own origin only.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
  'screen-wake-lock=()',
  'idle-detection=()',
  'xr-spatial-tracking=()',
  'publickey-credentials-get=(self)',
  'publickey-credentials-create=(self)',
  'otp-credentials=(self)',
  'clipboard-write=(self)',
].join(', ');

/** Every header the static server adds to each answer of a build with this policy. */
function securityHeaders(policy) {
  return {
    'content-security-policy': policy,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'permissions-policy': PERMISSIONS_POLICY,
    // No page of another origin that this one opens (or that opens it) keeps a handle on it.
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** The headers a build folder asks for; the fallback policy for a folder without the file. */
export async function readSecurityHeaders(rootDir) {
  try {
    const text = await fs.readFile(join(rootDir, SECURITY_HEADERS_FILE), 'utf8');
    const parsed = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') {
      const headers = {};
      for (const [name, value] of Object.entries(parsed)) {
        if (typeof value === 'string') headers[name.toLowerCase()] = value;
      }
      if (headers['content-security-policy']) return headers;
    }
  } catch {
    // No file, or not ours: the fallback below.
  }
  return securityHeaders(FALLBACK_POLICY);
}

// The providers' real checkout hosts, as the app takes them without a setting (a test keeps the
// two lists equal).
const defaultCheckoutOrigins = {
  paystack: ['https://checkout.paystack.com'],
  monnify: ['https://checkout.monnify.com'],
};

function text(env, key) {
  const value = env[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** What the policy needs of the build's settings, read from its environment as the app reads it. */
export function policySettingsFromEnv(env) {
  const firebaseKeys = ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET'];
  const checkout = (provider, key) => {
    const setting = text(env, key);
    const entries =
      setting === null
        ? defaultCheckoutOrigins[provider]
        : setting
            .split(',')
            .map((entry) => entry.trim())
            .filter((entry) => entry !== '');
    return entries.map((entry) => ({ origin: originOf(entry) })).filter((l) => l.origin !== null);
  };
  return {
    flavor: text(env, 'VITE_FLAVOR'),
    apiBaseUrl: text(env, 'VITE_API_BASE_URL'),
    websiteUrl: text(env, 'VITE_WEBSITE_URL'),
    errorReporterEndpoint: text(env, 'VITE_ERROR_REPORTER_DSN'),
    firebase: firebaseKeys.every((key) => text(env, `VITE_FIREBASE_${key}`) !== null) ? {} : null,
    checkoutLocations: [
      ...checkout('paystack', 'VITE_PAYSTACK_CHECKOUT_URL'),
      ...checkout('monnify', 'VITE_MONNIFY_CHECKOUT_URL'),
    ],
  };
}

/**
 * The Vite plugin; it reads the settings from the build's environment. Release builds (any flavour but the
 * sandbox) ship no source maps: hidden ones are made only for the error reporter, and they are
 * moved out of the build folder so that they are never served.
 * @public Used by vite.config.ts, which knip's production pass reads as a config, not as code.
 */
export function contentSecurityPolicyPlugin() {
  let settings = null;
  let outDir = 'dist';
  let release = false;
  return {
    name: 'tarvo-content-security-policy',
    async config(config, { command, mode }) {
      if (command !== 'build') return undefined;
      const { loadEnv } = await import('vite');
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      const early = policySettingsFromEnv(env);
      if (early.flavor === 'sandbox') return undefined;
      return { build: { sourcemap: early.errorReporterEndpoint ? 'hidden' : false } };
    },
    configResolved(config) {
      settings = policySettingsFromEnv(config.env);
      outDir = resolve(config.root, config.build.outDir);
      release = config.command === 'build' && settings.flavor !== 'sandbox';
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page === undefined || page.type !== 'asset' || settings === null) return;
        const html = String(page.source);
        const hashes = inlineHashes(html);
        const meta = contentSecurityPolicy(settings, hashes, { forMeta: true });
        const tag = `<meta http-equiv="Content-Security-Policy" content="${meta.replace(/"/g, '&quot;')}" />`;
        // Before anything the policy governs, right after the character set.
        const withMeta = /<meta\s+charset=[^>]*>/i.test(html)
          ? html.replace(/<meta\s+charset=[^>]*>/i, (charset) => `${charset}\n    ${tag}`)
          : html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
        page.source = withMeta;
        this.emitFile({
          type: 'asset',
          fileName: SECURITY_HEADERS_FILE,
          source: `${JSON.stringify(securityHeaders(contentSecurityPolicy(settings, hashes)), null, 2)}\n`,
        });
      },
    },
    async writeBundle() {
      if (!release) return;
      // Hidden maps go beside the build, for upload to the error reporter, never inside it.
      const mapsDir = `${outDir}-sourcemaps`;
      const maps = [];
      const walk = async (dir) => {
        for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) await walk(path);
          else if (entry.name.endsWith('.map')) maps.push(path);
        }
      };
      await walk(outDir);
      if (maps.length === 0) return;
      await fs.rm(mapsDir, { recursive: true, force: true });
      for (const map of maps) {
        const target = join(mapsDir, relative(outDir, map));
        await fs.mkdir(join(target, '..'), { recursive: true });
        await fs.rename(map, target);
      }
    },
  };
}
