// The sandbox's live settings: their defaults and the checks applied to a change.
import { readFileSync } from 'node:fs';
import type { SandboxSettings } from './context';
import { badRequest } from './errors';
import { GARBLE_KINDS } from './garble';
import { isPlainObject } from './validate';

// By default the website publishes the version the app is built with, so no upgrade is offered.
function installedAppVersion(): string {
  // The path is relative to this module, not to the working directory. It is read once, while the
  // module loads, so an unreadable or invalid package.json fails the import; only a missing or
  // non-text version falls back.
  const pkg: unknown = JSON.parse(
    readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'),
  );
  const version = isPlainObject(pkg) ? pkg.version : undefined;
  return typeof version === 'string' ? version : '1.0.0';
}

/**
 * Frozen because each sandbox starts from a copy. With all fault rates at 0 no fault is dealt,
 * since a roll is never below 0.
 */
export const DEFAULT_SETTINGS: Readonly<SandboxSettings> = Object.freeze({
  appVersion: installedAppVersion(),
  tokenLifetimeSeconds: 15 * 60,
  registrationStepDelaySeconds: 2,
  decisionDelaySeconds: 10,
  payoutDelaySeconds: 10,
  latencyMs: 0,
  failureRate: 0,
  malformedRate: 0,
  malformedKinds: 'truncated',
  lostRate: 0,
  hangRate: 0,
  faultSeed: 0,
  faultScope: '',
  faultScopeTokenLifetimeSeconds: 0,
  websiteDeletionForm: 1,
  codesPerHour: 5,
  codesPerDay: 10,
  wrongCodesPerDay: 10,
  codeLockSeconds: 60 * 60,
  statusLookupsPerMinute: 20,
});

/**
 * Returns the value to store, which may be a tidied form of the input, or throws a 400 that names
 * the key.
 */
type Check = (value: unknown, key: string) => string | number;

/**
 * Exactly three groups of digits: "1.4.2" passes, "1.4" and "1.4.2-beta" do not.
 */
const VERSION = /^\d+\.\d+\.\d+$/;

const version: Check = (value, key) => {
  if (typeof value !== 'string' || !VERSION.test(value)) {
    throw badRequest(`"${key}" must be a version text such as "1.4.2"`);
  }
  return value;
};

/**
 * Builds a check with an inclusive lower bound. Fractions, NaN and numbers sent as text are
 * refused, not converted.
 */
const wholeAtLeast =
  (min: number): Check =>
  (value, key) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) {
      throw badRequest(`"${key}" must be a whole number of at least ${min}`);
    }
    return value;
  };

/**
 * Both ends count: rolls lie in [0, 1), so a share of 1 hits every roll and 0 hits none.
 */
const share: Check = (value, key) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) {
    throw badRequest(`"${key}" must be a number from 0 to 1`);
  }
  return value;
};

const text: Check = (value, key) => {
  if (typeof value !== 'string' || value.length > 200) {
    throw badRequest(`"${key}" must be a text of at most 200 characters`);
  }
  return value;
};

/**
 * Compared strictly, so true and "1" are refused.
 */
const zeroOrOne: Check = (value, key) => {
  if (value !== 0 && value !== 1) throw badRequest(`"${key}" must be 0 or 1`);
  return value;
};

/**
 * Stores the names trimmed: " html , truncated" becomes "html,truncated", which garbleKinds splits
 * again. A value that is not text gives an empty list and fails; so does an empty name, as in
 * "html,,truncated".
 */
const garbleList: Check = (value, key) => {
  const kinds = typeof value === 'string' ? value.split(',').map((kind) => kind.trim()) : [];
  const known = (kind: string) =>
    kind === 'all' || (GARBLE_KINDS as readonly string[]).includes(kind);
  if (kinds.length === 0 || !kinds.every(known)) {
    throw badRequest(
      `"${key}" must be "all" or a comma-separated list of: ${GARBLE_KINDS.join(', ')}`,
    );
  }
  return kinds.join(',');
};

/**
 * The Record type makes a setting without a check a compile error. The keys also serve as the list
 * of known settings.
 */
const CHECKS: Record<keyof SandboxSettings, Check> = {
  appVersion: version,
  tokenLifetimeSeconds: wholeAtLeast(1),
  registrationStepDelaySeconds: wholeAtLeast(0),
  decisionDelaySeconds: wholeAtLeast(0),
  payoutDelaySeconds: wholeAtLeast(0),
  latencyMs: wholeAtLeast(0),
  failureRate: share,
  malformedRate: share,
  malformedKinds: garbleList,
  lostRate: share,
  hangRate: share,
  faultSeed: wholeAtLeast(0),
  faultScope: text,
  faultScopeTokenLifetimeSeconds: wholeAtLeast(0),
  websiteDeletionForm: zeroOrOne,
  codesPerHour: wholeAtLeast(1),
  codesPerDay: wholeAtLeast(1),
  wrongCodesPerDay: wholeAtLeast(1),
  codeLockSeconds: wholeAtLeast(1),
  statusLookupsPerMinute: wholeAtLeast(1),
};

/**
 * Looks at own keys only, so inherited names such as "toString" do not pass as settings.
 */
function isSettingKey(key: string): key is keyof SandboxSettings {
  return Object.prototype.hasOwnProperty.call(CHECKS, key);
}

/** Checks a change of any subset of the settings; throws a 400 naming the first bad key. */
export function readSettingsPatch(value: unknown): Partial<SandboxSettings> {
  if (!isPlainObject(value)) throw badRequest('The settings must be a JSON object');
  // Handed back only once every key has passed, so one bad value means that nothing of the change
  // is applied.
  const patch: Record<string, string | number> = {};
  for (const [key, raw] of Object.entries(value)) {
    if (!isSettingKey(key)) {
      throw badRequest(`Unknown setting "${key}"; known: ${Object.keys(CHECKS).join(', ')}`);
    }
    patch[key] = CHECKS[key](raw, key);
  }
  return patch as Partial<SandboxSettings>;
}

/**
 * Start values pass the same checks as later changes, so a bad override throws here. Keys left out
 * keep their defaults.
 */
export function initialSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return { ...DEFAULT_SETTINGS, ...readSettingsPatch(overrides) };
}
