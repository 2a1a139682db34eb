import { log } from '../../common/domain/entities/logger';
import type { AppFiles } from '../app_files/app_files';
import type { SandboxMethod } from '../channel/platform_channel.sandbox';
import { PlatformException } from '../channel/platform_channel';
import {
  FACE_CONFIG_KEYS,
  type FaceConfigKey,
  SELFIE_SDK_CHANNEL,
  SelfieSdkMethod,
} from './selfie_sdk_channel';

export { SELFIE_SDK_CHANNEL };

const APP_ID_PATTERN = /^[a-z0-9]{6}$/;
const APP_KEY_PATTERN = /^[a-z0-9]{20}$/;
/** The sandbox plays an SDK account set up in this region. */
const ACCOUNT_REGION = 'AFRICA';

/** The SDK options the app may set; null leaves the SDK's own default. */
const CONFIG_OPTIONS: Record<string, 'boolean' | 'timeout' | 'map'> = {
  shouldEnableSSLPinning: 'boolean',
  shouldUseSignature: 'boolean',
  shouldReturnRawResponse: 'boolean',
  connectTimeout: 'timeout',
  readTimeout: 'timeout',
  writeTimeout: 'timeout',
  uiConfigMap: 'map',
};

type OptionKind = 'boolean' | 'number' | 'text' | 'map';

/** What each face capture option may be besides null. */
const FACE_OPTIONS: Record<FaceConfigKey, OptionKind> = {
  faceCaptureUIStrings: 'map',
  faceShouldShowTrustLogos: 'boolean',
  faceShouldShowInstructionPage: 'boolean',
  faceShouldShowCameraSwitchButton: 'boolean',
  faceShouldUseBackCamera: 'boolean',
  faceShouldAddPadding: 'boolean',
  facePadding: 'number',
  faceShouldShowCloseAlert: 'boolean',
  faceCloseAlertDialogTitle: 'text',
  faceCloseAlertDialogDesc: 'text',
  faceAutoCapture: 'boolean',
  autoCaptureDuration: 'number',
  faceVideoRecording: 'boolean',
  checkActiveLiveness: 'boolean',
  totalGestures: 'number',
  livenessApiDetails: 'map',
  faceShouldReturnFullImageUrl: 'boolean',
  faceShouldHandleRetries: 'boolean',
};

/** The verdicts the sandbox lets the borrower pick, as the SDK's liveness check gives them. */
export type FaceVerdict = 'pass' | 'manualReview';

/** A picture taken in the capture panel, as PNG, and the verdict picked there. */
export interface FaceCapture {
  readonly png: Uint8Array;
  readonly verdict: FaceVerdict;
}

/** Shows the capture panel; completes with the capture, or null when the borrower left it. */
type OpenFaceCapture = () => Promise<FaceCapture | null>;

/** The errors the sandbox answers in "errorObj", as the SDK reports them. */
export const FaceCaptureError = {
  internal: { errorCode: 2, errorMessage: 'The captured picture could not be stored' },
  closedByUser: { errorCode: 3, errorMessage: 'The face capture was closed by the user' },
  busy: { errorCode: 5, errorMessage: 'A face capture is already running' },
  notInitialized: { errorCode: 11, errorMessage: 'The SDK is not initialized' },
} as const;

/** Where the sandbox draws its capture screens and keeps the pictures taken there. */
export interface FaceCaptureHost {
  readonly appFiles: AppFiles;
  readonly open: OpenFaceCapture;
}

/**
 * The selfie SDK as the web build sees it: checks what the app sends the way the SDK does, keeps
 * what the SDK would keep between calls, and runs a face capture in an in-app panel (the host)
 * whose picture it stores in the app's cache folder, answering as the SDK does.
 */
export class SelfieSdkSandbox {
  initialized = false;
  config: Readonly<Record<string, unknown>> | null = null;
  /** The borrower of the current session, from "startUserSession". */
  sessionUserId: string | null = null;
  private capturing = false;
  private pictures = 0;

  /** Without a host every capture ends as if the borrower closed it at once. */
  constructor(private readonly host: FaceCaptureHost | null = null) {}

  /** The channel methods this sandbox answers, by name. */
  handlers(): Record<string, SandboxMethod> {
    return {
      [SelfieSdkMethod.initialize]: (args) => this.initialize(args),
      [SelfieSdkMethod.hyperSnapSDKConfig]: (args) => this.configure(args),
      [SelfieSdkMethod.startUserSession]: (args) => this.startUserSession(args),
      [SelfieSdkMethod.startFaceCapture]: (args) => this.startFaceCapture(args),
    };
  }

  private async startUserSession(args: Record<string, unknown> | undefined): Promise<boolean> {
    this.requireInitialized();
    const userId = args?.['userId'];
    if (typeof userId !== 'string' || userId.trim() === '') {
      throw new PlatformException('invalid_user_id', 'userId must be a non-empty text');
    }
    this.sessionUserId = userId;
    return true;
  }

  private async startFaceCapture(args: Record<string, unknown> | undefined): Promise<unknown> {
    checkFaceConfig(args?.['hvFaceConfig']);
    if (!this.initialized) return failed(FaceCaptureError.notInitialized);
    // The SDK shows one set of capture screens at a time.
    if (this.capturing) return failed(FaceCaptureError.busy);
    this.capturing = true;
    try {
      const host = this.host;
      const capture = host === null ? null : await host.open();
      if (host === null || capture === null) return failed(FaceCaptureError.closedByUser);
      const imageUri = await this.store(host.appFiles, capture.png);
      if (imageUri === null) return failed(FaceCaptureError.internal);
      return {
        errorObj: {},
        resultObj: {
          action: capture.verdict,
          imageUri,
          apiResult: JSON.stringify({ sandbox: true, action: capture.verdict }),
          apiHeaders: JSON.stringify({}),
          retakeMessage: null,
        },
      };
    } finally {
      this.capturing = false;
    }
  }

  private async store(files: AppFiles, png: Uint8Array): Promise<string | null> {
    try {
      this.pictures += 1;
      const path = `${await files.cacheDirectory()}/hv_face_${Date.now()}_${this.pictures}.png`;
      await files.writeBytes(path, png);
      return path;
    } catch (error) {
      log.warning('The sandbox could not store the captured face', error);
      return null;
    }
  }

  private requireInitialized(): void {
    if (!this.initialized) {
      throw new PlatformException('not_initialized', 'initialize must be called first');
    }
  }

  private async initialize(args: Record<string, unknown> | undefined): Promise<string> {
    // Never echo the key back: failures end up in logs.
    checkCredential(args?.['appId'], 'appId', APP_ID_PATTERN, '6 lower-case letters and digits');
    checkCredential(
      args?.['appKey'],
      'appKey',
      APP_KEY_PATTERN,
      '20 lower-case letters and digits',
    );
    const region = args?.['region'];
    if (region !== ACCOUNT_REGION) {
      throw new PlatformException(
        'invalid_region',
        `region must be "${ACCOUNT_REGION}" for this account, got ${JSON.stringify(region ?? null)}`,
      );
    }
    this.initialized = true;
    return 'Initialized';
  }

  private async configure(args: Record<string, unknown> | undefined): Promise<null> {
    const given = args ?? {};
    for (const key of Object.keys(given)) {
      if (!(key in CONFIG_OPTIONS)) {
        throw new PlatformException('invalid_config', `unknown option "${key}"`);
      }
    }
    for (const [key, kind] of Object.entries(CONFIG_OPTIONS)) {
      if (!(key in given)) {
        throw new PlatformException(
          'invalid_config',
          `option "${key}" is missing (send null for the default)`,
        );
      }
      if (!fitsOption(given[key], kind)) {
        throw new PlatformException(
          'invalid_config',
          `option "${key}" must be ${describeKind(kind)} or null`,
        );
      }
    }
    this.config = { ...given };
    return null;
  }
}

function failed(error: { errorCode: number; errorMessage: string }) {
  return { errorObj: { ...error }, resultObj: {} };
}

/** Refuses a configuration the SDK's bridge could not read, naming the option. */
function checkFaceConfig(config: unknown): void {
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new PlatformException('invalid_face_config', 'hvFaceConfig must be a map');
  }
  const given = config as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    if (!(key in FACE_OPTIONS)) {
      throw new PlatformException('invalid_face_config', `unknown option "${key}"`);
    }
  }
  for (const key of FACE_CONFIG_KEYS) {
    if (!(key in given)) {
      throw new PlatformException(
        'invalid_face_config',
        `option "${key}" is missing (send null for the default)`,
      );
    }
    const kind = FACE_OPTIONS[key];
    if (!fitsFaceOption(given[key], kind)) {
      throw new PlatformException(
        'invalid_face_config',
        `option "${key}" must be ${describeFaceKind(kind)} or null`,
      );
    }
  }
}

function fitsFaceOption(value: unknown, kind: OptionKind): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) && value >= 0;
    case 'text':
      return typeof value === 'string';
    case 'map':
      return typeof value === 'object' && !Array.isArray(value);
  }
}

function describeFaceKind(kind: OptionKind): string {
  switch (kind) {
    case 'boolean':
      return 'true or false';
    case 'number':
      return 'a non-negative number';
    case 'text':
      return 'a text';
    case 'map':
      return 'a map';
  }
}

function checkCredential(value: unknown, name: string, pattern: RegExp, form: string): void {
  if (value === undefined || value === null || value === '') {
    throw new PlatformException(`missing_${snake(name)}`, `${name} is missing`);
  }
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new PlatformException(`invalid_${snake(name)}`, `${name} must be ${form}`);
  }
}

function snake(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

function fitsOption(value: unknown, kind: 'boolean' | 'timeout' | 'map'): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'timeout':
      return Number.isSafeInteger(value) && (value as number) >= 0;
    case 'map':
      return typeof value === 'object' && !Array.isArray(value);
  }
}

function describeKind(kind: 'boolean' | 'timeout' | 'map'): string {
  switch (kind) {
    case 'boolean':
      return 'true or false';
    case 'timeout':
      return 'a non-negative whole number';
    case 'map':
      return 'a map';
  }
}
