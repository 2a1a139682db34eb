// The channel to the selfie and liveness SDK: its name and the methods the app calls on it.

/**
 * The Android shell registers the SDK's bridge under this name; the web build answers it with
 * the sandbox. Both sides must agree on it, so it lives here and nowhere else.
 */
export const SELFIE_SDK_CHANNEL = 'tarvo/selfie_sdk';

export const SelfieSdkMethod = {
  initialize: 'initialize',
  hyperSnapSDKConfig: 'hyperSnapSDKConfig',
} as const;
