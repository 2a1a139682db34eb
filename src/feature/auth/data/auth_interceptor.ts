import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpHeaders } from '../../../common/data/http_headers';
import { rejectRequest, type HttpInterceptor } from '../../../common/data/http_interceptor';
import { AsyncMutex } from '../../../common/domain/async_mutex';
import { Urls } from '../../../common/domain/const/urls';
import { Instant } from '../../../common/domain/entities/instant';
import { log } from '../../../common/domain/entities/logger';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import type { AuthRepository } from './auth_repository';
import type { AuthStorage } from './auth_storage';
import { RegisterWithPhoneResponse } from './dto/register_with_phone_response';

/** A token that expires within this margin is refreshed before the request goes out. */
const refreshMarginMs = 10_000;

export const refreshWithoutAuthData = "Refresh token wasn't received because auth data is null";
export const refreshFailed = "Refresh token wasn't received";

/**
 * Keeps the access token of the authenticated client fresh: before a request when it is about
 * to expire, and once more when the server answers 401.
 *
 * Requests pass `onRequest` one at a time, in arrival order, and failures pass `onError` one at
 * a time: when several requests start while the token is expiring, the first refreshes and the
 * others find the new expiry in the store when their turn comes.
 */
export class AuthInterceptor implements HttpInterceptor {
  private readonly requestQueue = new AsyncMutex();
  private readonly errorQueue = new AsyncMutex();

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly notAuthenticatedDio: AxiosInstance,
    private readonly authStorage: AuthStorage,
  ) {}

  onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.requestQueue.runExclusive(async () => {
      const deadline = Instant.fromDate(new Date(Date.now() + refreshMarginMs)).toUtc();
      const refreshToken = await this.authRepository.refreshToken();
      const accessToken = await this.authRepository.accessToken();
      const expireAt = await this.authRepository.expireAt();
      const expiring =
        refreshToken !== null &&
        accessToken !== null &&
        expireAt !== null &&
        !expireAt.isAfter(deadline);
      if (!expiring) return request;

      const refreshed = await this._refreshToken();
      if (refreshed instanceof ErrorResult) {
        await this.authStorage.clearAuthData();
        // Not sent: the caller sees a 401 without a body, as if the server had refused it.
        rejectRequest(locallyUnauthorized(request));
      }
      return request;
    });
  }

  onError(failure: AxiosError): Promise<AxiosResponse> {
    return this.errorQueue.runExclusive(async () => {
      if (failure.response?.status !== 401 || failure.config === undefined) throw failure;
      const refreshed = await this._refreshToken();
      if (refreshed instanceof ErrorResult) throw failure;
      // The copy goes through the unauthenticated client: it is retried once, never again.
      return this.notAuthenticatedDio.request(retryOf(failure.config, refreshed.successResult));
    });
  }

  /** The new access token, or an error that says why there is none; storage errors propagate. */
  async _refreshToken(): Promise<Result<string, Error>> {
    const refreshToken = await this.authStorage.refreshToken();
    const userId = await this.authStorage.userId();
    if (refreshToken === null || userId === null) {
      return new ErrorResult<string, Error>(new Error(refreshWithoutAuthData));
    }
    try {
      const reply = await this.notAuthenticatedDio.post<unknown>(Urls.auth.refreshToken, {
        user_id: decimalUserId(userId),
        refresh_token: refreshToken,
      });
      const session = RegisterWithPhoneResponse.fromJson(reply.data);
      await this.authRepository.safeAuthData(session);
      return new Success<string, Error>(session.token);
    } catch (exception) {
      // Only the reason: the failure carries the request, and its body holds the refresh token.
      log.warning(`Token refresh failed: ${reasonOf(exception)}`);
      return new ErrorResult<string, Error>(new Error(refreshFailed));
    }
  }
}

function reasonOf(exception: unknown): string {
  if (isAxiosError(exception)) {
    return exception.response === undefined
      ? `${exception.code ?? 'no reply'}`
      : `status ${exception.response.status}`;
  }
  return exception instanceof Error ? exception.message : String(exception);
}

function decimalUserId(userId: string): number {
  const id = /^[+-]?\d+$/.test(userId) ? Number.parseInt(userId, 10) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new Error(`The stored user id is not a number: "${userId}"`);
  return id;
}

/** The failed request again, with only the new token of its own (the client adds the user agent). */
function retryOf(config: InternalAxiosRequestConfig, token: string): InternalAxiosRequestConfig {
  const headers = new AxiosHeaders();
  headers.set(HttpHeaders.xAuthToken, token);
  const contentType = config.headers.getContentType();
  if (typeof contentType === 'string') headers.setContentType(contentType);
  return { ...config, headers };
}

function locallyUnauthorized(request: InternalAxiosRequestConfig): AxiosError {
  const reply: AxiosResponse = {
    status: 401,
    statusText: 'Unauthorized',
    data: undefined,
    headers: new AxiosHeaders(),
    config: request,
    request: undefined,
  };
  return new AxiosError(
    'Request failed with status code 401',
    AxiosError.ERR_BAD_REQUEST,
    request,
    undefined,
    reply,
  );
}
