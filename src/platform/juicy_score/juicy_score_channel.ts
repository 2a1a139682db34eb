// The channel to the device-scoring SDK (JuicyScore): its name and the methods on both sides.

/**
 * The Android shell registers the SDK's bridge under this name; the web build answers it with
 * the sandbox. Both sides must agree on it, so it lives here and nowhere else.
 */
export const JUICY_SCORE_CHANNEL = 'tarvo/juicy_score';

/** Calls from the app to the SDK. */
export const JuicyScoreMethod = {
  ensureInitialized: 'ensureInitialized',
  getToken: 'getToken',
} as const;

/** Calls from the SDK to the app; the app accepts them and does nothing with them. */
export const JuicyScoreCallback = {
  onInitComplete: 'onInitComplete',
  onDisallowedDomainRequest: 'onDisallowedDomainRequest',
  onDomainErrors: 'onDomainErrors',
} as const;
