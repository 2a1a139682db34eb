// Every value the build fixes (hosts, telemetry options, vendor keys, contact numbers). They come
// from Vite environment variables at build time; nothing here is a production value.
import { checkoutLocations, type CheckoutLocation } from './checkout_locations';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Needed by Analytics on the web; absent on Android builds. */
  measurementId: string | null;
}

/** Where the installed package came from, and so how it is updated. */
type Distribution = 'website' | 'play';

export interface BuildSettings {
  flavor: string | null;
  /** "play" for the Google Play package (Play updates it); otherwise the website's package. */
  distribution: Distribution;
  apiBaseUrl: string | null;
  websiteUrl: string | null;
  googlePlayUrl: string | null;
  /** Where the card providers' checkout pages may be framed from (the providers' hosts). */
  checkoutLocations: readonly CheckoutLocation[];
  errorReporterEndpoint: string | null;
  firebase: FirebaseOptions | null;
  selfieAppId: string | null;
  selfieAppKey: string | null;
  juicyScoreKey: string | null;
  helpCrunchOrganization: string | null;
  helpCrunchAppId: number | null;
  helpCrunchSecret: string | null;
  supportPhone1: string | null;
  supportPhone2: string | null;
  whatsAppNumber: string | null;
  supportEmail: string | null;
}

export type RawSettings = Readonly<Record<string, string | boolean | undefined>>;

function text(raw: RawSettings, key: string): string | null {
  const value = raw[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Scheme and host, no trailing slash; plain http is only accepted for this machine. */
function originSetting(raw: RawSettings, key: string): string | null {
  const value = text(raw, key);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Build setting ${key} is not a URL: "${value}"`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`Build setting ${key} must use https: "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function firebaseOptions(raw: RawSettings): FirebaseOptions | null {
  const apiKey = text(raw, 'VITE_FIREBASE_API_KEY');
  const appId = text(raw, 'VITE_FIREBASE_APP_ID');
  const messagingSenderId = text(raw, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  const projectId = text(raw, 'VITE_FIREBASE_PROJECT_ID');
  const storageBucket = text(raw, 'VITE_FIREBASE_STORAGE_BUCKET');
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return null;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket,
    measurementId: text(raw, 'VITE_FIREBASE_MEASUREMENT_ID'),
  };
}

function integer(raw: RawSettings, key: string): number | null {
  const value = text(raw, key);
  if (value === null) return null;
  if (!/^\d+$/.test(value)) throw new Error(`Build setting ${key} must be a whole number`);
  return Number(value);
}

export function readBuildSettings(raw: RawSettings): BuildSettings {
  const flavor = text(raw, 'VITE_FLAVOR');
  return {
    flavor,
    distribution: text(raw, 'VITE_DISTRIBUTION') === 'play' ? 'play' : 'website',
    apiBaseUrl: originSetting(raw, 'VITE_API_BASE_URL'),
    websiteUrl: originSetting(raw, 'VITE_WEBSITE_URL'),
    googlePlayUrl: text(raw, 'VITE_GOOGLE_PLAY_URL'),
    // Plain http and this machine are for the local sandbox lender's checkout pages only.
    checkoutLocations: checkoutLocations(
      {
        paystack: text(raw, 'VITE_PAYSTACK_CHECKOUT_URL'),
        monnify: text(raw, 'VITE_MONNIFY_CHECKOUT_URL'),
      },
      flavor === 'sandbox',
    ),
    errorReporterEndpoint: text(raw, 'VITE_ERROR_REPORTER_DSN'),
    firebase: firebaseOptions(raw),
    selfieAppId: text(raw, 'VITE_SELFIE_APP_ID'),
    selfieAppKey: text(raw, 'VITE_SELFIE_APP_KEY'),
    juicyScoreKey: text(raw, 'VITE_JUICY_SCORE_KEY'),
    helpCrunchOrganization: text(raw, 'VITE_HELPCRUNCH_ORGANIZATION'),
    helpCrunchAppId: integer(raw, 'VITE_HELPCRUNCH_APP_ID'),
    helpCrunchSecret: text(raw, 'VITE_HELPCRUNCH_SECRET'),
    supportPhone1: text(raw, 'VITE_SUPPORT_PHONE_1'),
    supportPhone2: text(raw, 'VITE_SUPPORT_PHONE_2'),
    whatsAppNumber: text(raw, 'VITE_WHATSAPP_NUMBER'),
    supportEmail: text(raw, 'VITE_SUPPORT_EMAIL'),
  };
}

let cached: BuildSettings | undefined;

/** The settings of this build, read once. */
export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(import.meta.env as RawSettings);
  return cached;
}
