import { log } from '../../../common/domain/entities/logger';
import type { AppFiles } from '../../../platform/app_files/app_files';
import type { AuthStorage } from '../../auth/data/auth_storage';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result, Success } from '../../error_handle/domain/result';
import type { HyperSnapSdk } from './hyper_snap_sdk';
import type { PhotoVerificationApi } from './photo_verification_api';
import { PhotoVerificationMessage } from '../domain/photo_verification_message';

/** The session id the SDK gets when no borrower is stored. */
const noUserSessionId = 'session-id';

/** Takes the selfie with the SDK and, when the SDK passes the face, uploads the picture. */
export class PhotoVerificationRepository {
  constructor(
    private readonly api: PhotoVerificationApi,
    private readonly authStorage: AuthStorage,
    private readonly sdk: HyperSnapSdk,
    private readonly appFiles: AppFiles,
  ) {}

  /** Success once the SDK has passed the face and the picture has been uploaded. */
  async verifyPhoto(): Promise<Result<void, ResponseError>> {
    try {
      const userId = await this.authStorage.userId();
      await this.sdk.startUserSession(userId ?? noUserSessionId);
      const { result, error } = await this.sdk.startFaceCapture();

      let captureError: string | null = null;
      if (error !== null) captureError = error.errorMessage;
      if (result !== null) {
        switch (result.action) {
          case 'pass': {
            // A good upload does not clear an error the SDK reported beside its result.
            const failure =
              result.imageUri === null
                ? PhotoVerificationMessage.imageNotReceived
                : await this.upload(userId, result.imageUri);
            if (failure !== null) captureError = failure;
            break;
          }
          case 'manualReview':
            captureError = PhotoVerificationMessage.faceNotRecognized;
            break;
          default:
            captureError = PhotoVerificationMessage.unhandledResponse;
        }
      }

      if (captureError === null) return new Success(undefined);
      return new ErrorResult(ResponseError.fromException(new Error(captureError)));
    } catch (exception) {
      return new ErrorResult(ResponseError.fromException(exception));
    }
  }

  /** Null when the picture was accepted (status 200), else the capture error. */
  private async upload(userId: string | null, imageUri: string): Promise<string | null> {
    if (userId === null) return PhotoVerificationMessage.imageNotSent;
    try {
      const bytes = await this.appFiles.readBytes(imageUri);
      if (bytes === null) {
        log.warning(`The captured picture is missing at ${imageUri}`);
        return PhotoVerificationMessage.imageNotSent;
      }
      // A retry takes a new picture, so the borrower's face is not left in the cache.
      const status = await this.api
        .uploadPhoto(userId, bytes)
        .finally(() => this.discard(imageUri));
      return status === 200 ? null : PhotoVerificationMessage.imageNotSent;
    } catch (error) {
      log.warning('The selfie could not be uploaded', error);
      return PhotoVerificationMessage.imageNotSent;
    }
  }

  private async discard(imageUri: string): Promise<void> {
    try {
      await this.appFiles.delete(imageUri);
    } catch (error) {
      log.warning(`The captured picture at ${imageUri} could not be removed`, error);
    }
  }
}
