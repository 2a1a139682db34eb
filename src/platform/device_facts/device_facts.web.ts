import type { DeviceFacts } from './device_facts';

/** User-Agent Client Hints (Chromium); absent in other browsers. */
interface UserAgentDataLike {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** The parts of the browser this reads; tests pass their own. */
export interface DeviceFactsHost {
  readonly navigator: { readonly userAgent: string; readonly userAgentData?: UserAgentDataLike };
  /** Where the generated Android id is kept; reading it may throw when storage is denied. */
  storage(): Storage;
  randomBytes(length: number): Uint8Array;
}

// Kept outside the preferences' "tarvo:" keys on purpose: clearing the preferences must not
// make the device look like a new one to the lender.
export const ANDROID_ID_STORAGE_KEY = 'tarvo.device:android_id';
const ANDROID_ID_PATTERN = /^[0-9a-f]{16}$/;

/** Android version (major or major.minor) to API level, for the releases that exist. */
const API_LEVELS: Record<string, number> = {
  '4.4': 19,
  '5': 21,
  '5.1': 22,
  '6': 23,
  '7': 24,
  '7.1': 25,
  '8': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

interface BrowserFacts {
  readonly model: string | null;
  readonly androidVersion: string | null;
}

/**
 * Device facts as far as a browser tells them honestly; what it does not tell is null.
 * - Brand: browsers never report the manufacturer (the client-hint "brands" are browser brands).
 * - Device name: browsers report the model (for example SM-A515F), not the hardware design name;
 *   the model is the closest fact there is, so it stands in.
 * - API level: from the Android version the browser reports.
 * - Android id: browsers have none. A random id in the same 16-hex-digit form is made once and
 *   kept in localStorage, so that this browser is recognised as the same device on later visits.
 */
export class WebDeviceFacts implements DeviceFacts {
  private facts: Promise<BrowserFacts> | null = null;

  constructor(private readonly host: DeviceFactsHost = browserHost()) {}

  async brand(): Promise<string | null> {
    return null;
  }

  async deviceName(): Promise<string | null> {
    return (await this.browserFacts()).model;
  }

  async apiLevel(): Promise<number | null> {
    return apiLevelOf((await this.browserFacts()).androidVersion);
  }

  async androidId(): Promise<string | null> {
    let storage: Storage;
    try {
      storage = this.host.storage();
      const stored = storage.getItem(ANDROID_ID_STORAGE_KEY);
      if (stored !== null && ANDROID_ID_PATTERN.test(stored)) return stored;
    } catch {
      return null;
    }
    const fresh = Array.from(this.host.randomBytes(8), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    try {
      storage.setItem(ANDROID_ID_STORAGE_KEY, fresh);
    } catch {
      // An id that changes on every start would make each visit look like a new device.
      return null;
    }
    return fresh;
  }

  async deviceInfoAndroidId(): Promise<string | null> {
    // A browser has no second source of the id.
    return null;
  }

  private browserFacts(): Promise<BrowserFacts> {
    this.facts ??= readBrowserFacts(this.host.navigator);
    return this.facts;
  }
}

function browserHost(): DeviceFactsHost {
  return {
    navigator: window.navigator,
    storage: () => window.localStorage,
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

async function readBrowserFacts(navigator: DeviceFactsHost['navigator']): Promise<BrowserFacts> {
  const hints = navigator.userAgentData;
  if (hints?.getHighEntropyValues !== undefined && hints.platform !== undefined) {
    if (hints.platform !== 'Android') return { model: null, androidVersion: null };
    try {
      const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
      return { model: values.model || null, androidVersion: values.platformVersion || null };
    } catch {
      // The page may be denied the hints; the user-agent text is the next best source.
    }
  }
  return parseUserAgent(navigator.userAgent);
}

/** Model and Android version from a user-agent text such as "(Linux; Android 13; SM-A515F)". */
function parseUserAgent(userAgent: string): BrowserFacts {
  const platform = /\(([^)]*)\)/.exec(userAgent)?.[1];
  if (platform === undefined) return { model: null, androidVersion: null };
  const tokens = platform.split(';').map((token) => token.trim());
  const androidAt = tokens.findIndex((token) => /^Android\b/.test(token));
  if (androidAt < 0) return { model: null, androidVersion: null };

  const androidVersion = /^Android\s+(\d+(?:\.\d+)*)/.exec(tokens[androidAt] ?? '')?.[1] ?? null;
  const modelToken = tokens.slice(androidAt + 1).find((token) => !isNotAModel(token));
  const model = modelToken?.replace(/\s+Build\/.*$/, '').trim() || null;

  // Reduced user-agent texts name the model "K" and freeze the version at 10: neither is real.
  if (model === 'K') return { model: null, androidVersion: null };
  return { model, androidVersion };
}

/** Tokens that share the platform part with the model: form factor, WebView mark, locale, Gecko. */
function isNotAModel(token: string): boolean {
  return (
    /^(Mobile|Tablet|wv|U)$/.test(token) ||
    /^[a-z]{2}([-_][a-zA-Z]{2})?$/.test(token) ||
    /^rv:/.test(token)
  );
}

function apiLevelOf(version: string | null): number | null {
  if (version === null) return null;
  const [major, minor] = version.split('.');
  if (major === undefined) return null;
  const minorKey = minor !== undefined && minor !== '0' ? `${major}.${minor}` : major;
  return API_LEVELS[minorKey] ?? API_LEVELS[major] ?? null;
}
