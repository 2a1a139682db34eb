import { log } from '../../../common/domain/entities/logger';
import type { PlatformChannel } from '../../../platform/channel/platform_channel';
import { hvFaceConfig, SelfieSdkMethod } from '../../../platform/selfie_sdk/selfie_sdk_channel';

/** The selfie SDK's region is fixed for this lender. */
const hyperSnapRegion = 'AFRICA';

/** The selfie and liveness SDK, reached over its platform channel. */
export class HyperSnapSdk {
  constructor(private readonly channel: PlatformChannel) {}

  /** Answers the SDK's status text; a failure is logged and answers "Not Initialized". */
  async initialize(appId: string, appKey: string): Promise<string> {
    try {
      const result = await this.channel.invokeMethod<unknown>('initialize', {
        appId,
        appKey,
        region: hyperSnapRegion,
      });
      return String(result);
    } catch (error) {
      log.warning('Selfie SDK initialize failed', error);
      return 'Not Initialized';
    }
  }

  /** Leaves every option to the SDK's own defaults; a failure is logged and ignored. */
  async hyperSnapSDKConfig(): Promise<void> {
    try {
      await this.channel.invokeMethod('hyperSnapSDKConfig', {
        shouldEnableSSLPinning: null,
        shouldUseSignature: null,
        shouldReturnRawResponse: null,
        connectTimeout: null,
        readTimeout: null,
        writeTimeout: null,
        uiConfigMap: null,
      });
    } catch (error) {
      log.warning('Selfie SDK configuration failed', error);
    }
  }

  /** Ties the captures that follow to the borrower; false when the SDK could not be reached. */
  async startUserSession(userId: string): Promise<boolean> {
    try {
      return (
        (await this.channel.invokeMethod<unknown>(SelfieSdkMethod.startUserSession, {
          userId,
        })) === true
      );
    } catch (error) {
      log.warning('Selfie SDK startUserSession failed', error);
      return false;
    }
  }

  /**
   * Runs the SDK's capture screens and reads their answer. An SDK that cannot be reached, or an
   * answer that cannot be read, gives neither a result nor an error.
   */
  async startFaceCapture(): Promise<FaceCaptureAnswer> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod<unknown>(SelfieSdkMethod.startFaceCapture, {
        hvFaceConfig: hvFaceConfig(),
      });
    } catch (error) {
      log.warning('Selfie SDK startFaceCapture failed', error);
      return emptyAnswer;
    }
    const read = readFaceCaptureAnswer(answer);
    if (read === null) {
      log.warning('Selfie SDK answered a face capture in an unreadable form', answer);
      return emptyAnswer;
    }
    return read;
  }
}

/** The SDK's verdict and the picture it took; either may be missing. */
interface FaceCaptureResult {
  readonly action: string | null;
  readonly imageUri: string | null;
}

interface FaceCaptureError {
  readonly errorCode: number;
  readonly errorMessage: string;
}

export interface FaceCaptureAnswer {
  readonly result: FaceCaptureResult | null;
  readonly error: FaceCaptureError | null;
}

const emptyAnswer: FaceCaptureAnswer = Object.freeze({ result: null, error: null });

/**
 * Reads {"errorObj", "resultObj"}: an empty (or absent) map means none. Null when the answer is
 * not in that form, or a non-empty map lacks the types the app relies on.
 */
function readFaceCaptureAnswer(answer: unknown): FaceCaptureAnswer | null {
  if (!isMap(answer)) return null;
  const errorObj = answer['errorObj'] ?? {};
  const resultObj = answer['resultObj'] ?? {};
  if (!isMap(errorObj) || !isMap(resultObj)) return null;

  let error: FaceCaptureError | null = null;
  if (Object.keys(errorObj).length > 0) {
    const { errorCode, errorMessage } = errorObj;
    if (!Number.isInteger(errorCode) || typeof errorMessage !== 'string') return null;
    error = { errorCode: errorCode as number, errorMessage };
  }
  let result: FaceCaptureResult | null = null;
  if (Object.keys(resultObj).length > 0) {
    const action = resultObj['action'] ?? null;
    const imageUri = resultObj['imageUri'] ?? null;
    if (!isTextOrNull(action) || !isTextOrNull(imageUri)) return null;
    result = { action, imageUri };
  }
  return { result, error };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}
