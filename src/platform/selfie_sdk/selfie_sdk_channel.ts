// The channel to the selfie and liveness SDK: its name and the methods the app calls on it.

/**
 * The Android shell registers the SDK's bridge under this name; the web build answers it with
 * the sandbox. Both sides must agree on it, so it lives here and nowhere else.
 */
export const SELFIE_SDK_CHANNEL = 'tarvo/selfie_sdk';

export const SelfieSdkMethod = {
  initialize: 'initialize',
  hyperSnapSDKConfig: 'hyperSnapSDKConfig',
  /** {"userId"}: ties the following captures to the borrower; answers a boolean. */
  startUserSession: 'startUserSession',
  /** {"hvFaceConfig"}: shows the SDK's capture screens; answers {"errorObj", "resultObj"}. */
  startFaceCapture: 'startFaceCapture',
} as const;

/** The options of a face capture, in the order the SDK's bridge reads them. */
export const FACE_CONFIG_KEYS = [
  'faceCaptureUIStrings',
  'faceShouldShowTrustLogos',
  'faceShouldShowInstructionPage',
  'faceShouldShowCameraSwitchButton',
  'faceShouldUseBackCamera',
  'faceShouldAddPadding',
  'facePadding',
  'faceShouldShowCloseAlert',
  'faceCloseAlertDialogTitle',
  'faceCloseAlertDialogDesc',
  'faceAutoCapture',
  'autoCaptureDuration',
  'faceVideoRecording',
  'checkActiveLiveness',
  'totalGestures',
  'livenessApiDetails',
  'faceShouldReturnFullImageUrl',
  'faceShouldHandleRetries',
] as const;

export type FaceConfigKey = (typeof FACE_CONFIG_KEYS)[number];

/**
 * The face capture the app asks for: no trust logos, automatic capture and the SDK handling
 * retakes itself. Every other option is sent as null, which leaves the SDK's own default.
 */
export function hvFaceConfig(): Record<FaceConfigKey, unknown> {
  const config = Object.fromEntries(FACE_CONFIG_KEYS.map((key) => [key, null])) as Record<
    FaceConfigKey,
    unknown
  >;
  config.faceShouldShowTrustLogos = false;
  config.faceAutoCapture = true;
  config.faceShouldHandleRetries = true;
  return config;
}
