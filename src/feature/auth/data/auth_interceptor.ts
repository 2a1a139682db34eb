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
import { SessionLost } from '../../../common/data/session_lost';
import { AsyncMutex } from '../../../common/domain/async_mutex';
import { Urls } from '../../../common/domain/const/urls';
import { Instant } from '../../../common/domain/entities/instant';
import { log } from '../../../common/domain/entities/logger';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import type { Locks } from '../../../platform/locks/locks';
import type { AuthRepository } from './auth_repository';
import type { AuthStorage } from './auth_storage';
import { RegisterWithPhoneResponse } from './dto/register_with_phone_response';
import { sessionEnd as processSessionEnd, type SessionEnd } from './session_end';

/** A token that expires within this margin is refreshed before the request goes out. */
const refreshMarginMs = 10_000;

export const refreshWithoutAuthData = "Refresh token wasn't received because auth data is null";
export const refreshFailed = "Refresh token wasn't received";

/** The lender refused to renew the session (401 or 403, or a reply without a usable session). */
class RefreshRefused extends Error {
  override name = 'RefreshRefused';

  constructor() {
    super(refreshFailed);
  }
}

/**
 * The session could not be renewed for now: no reply, a server error or a reply cut off on the
 * way. The stored session stays; only the request that needed the refresh fails, with `failure`.
 */
export class RefreshUnavailable extends Error {
  override name = 'RefreshUnavailable';

  constructor(readonly failure: unknown) {
    super(refreshFailed);
  }
}

/** The lock every tab of the app takes to renew the session: a refresh token can be spent once. */
export const sessionRefreshLock = 'tarvo-session-refresh';

/** The two tokens as the store holds them now. */
interface StoredTokens {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

/**
 * Keeps the access token of the authenticated client fresh: before a request when it is about
 * to expire, and once more when the server answers 401.
 *
 * Requests pass `onRequest` one at a time, in arrival order, and failures pass `onError` one at
 * a time: when several requests start while the token is expiring, the first refreshes and the
 * others find the new expiry in the store when their turn comes. The refresh itself runs under a
 * lock that the app's other tabs take too, and each holder first looks whether the session was
 * renewed meanwhile, by another tab or by the other queue, before spending the refresh token.
 */
export class AuthInterceptor implements HttpInterceptor {
  private readonly requestQueue = new AsyncMutex();
  private readonly errorQueue = new AsyncMutex();

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly notAuthenticatedDio: AxiosInstance,
    private readonly authStorage: AuthStorage,
    private readonly locks: Locks,
    private readonly sessionEnd: SessionEnd = processSessionEnd,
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

      // Another holder of the lock spent the refresh token this request would spend: the session
      // it stored is the one to use.
      const refreshed = await this.renewSession((stored) =>
        stored.refreshToken !== refreshToken ? stored.accessToken : null,
      );
      if (refreshed instanceof ErrorResult) {
        const reason = refreshed.errorResult;
        // A server or connection failure fails only this request; the session stays for the next.
        if (reason instanceof RefreshUnavailable)
          rejectRequest(asFailureOf(request, reason.failure));
        // Nothing left to renew with (a refused refresh has signed out already).
        if (!(reason instanceof RefreshRefused)) {
          await this.authStorage.clearAuthData();
          this.sessionEnd.notify();
        }
        // Not sent: the caller sees a 401 without a body, as if the server had refused it.
        rejectRequest(locallyUnauthorized(request));
      }
      return request;
    });
  }

  onError(failure: AxiosError): Promise<AxiosResponse> {
    return this.errorQueue.runExclusive(async () => {
      if (failure.response?.status !== 401 || failure.config === undefined) throw failure;
      const config = failure.config;
      const sent = config.headers.get(HttpHeaders.xAuthToken);
      // Renewed since this request went out: its retry takes the token now stored.
      const refreshed = await this.renewSession((stored) =>
        stored.accessToken !== null && stored.accessToken !== sent ? stored.accessToken : null,
      );
      if (refreshed instanceof ErrorResult) {
        const reason = refreshed.errorResult;
        if (reason instanceof RefreshUnavailable) throw asFailureOf(config, reason.failure);
        throw new SessionLost(failure);
      }
      // The copy goes through the unauthenticated client: it is retried once, never again.
      return this.notAuthenticatedDio.request(retryOf(config, refreshed.successResult));
    });
  }

  /**
   * Renews the session under the tabs' common lock, unless `renewed` finds in the store that
   * someone already has (it answers the access token to use then). A refusal signs out only when
   * the store still holds the refresh token that was spent: a tab that could not share the lock
   * (a browser without Web Locks) may have renewed the session in the meantime, and its session
   * is then the one to use.
   */
  private renewSession(
    renewed: (stored: StoredTokens) => string | null,
  ): Promise<Result<string, Error>> {
    return this.locks.run(sessionRefreshLock, async () => {
      const before = await this.storedTokens();
      const token = renewed(before);
      if (token !== null) return new Success<string, Error>(token);
      const result = await this._refreshToken();
      if (!(result instanceof ErrorResult) || !(result.errorResult instanceof RefreshRefused)) {
        return result;
      }
      const after = await this.storedTokens();
      if (
        after.accessToken !== null &&
        after.refreshToken !== null &&
        after.refreshToken !== before.refreshToken
      ) {
        return new Success<string, Error>(after.accessToken);
      }
      // Still the spent session: the lender has ended it.
      await this.authStorage.clearAuthData();
      this.sessionEnd.notify();
      return result;
    });
  }

  private async storedTokens(): Promise<StoredTokens> {
    return {
      refreshToken: await this.authStorage.refreshToken(),
      accessToken: await this.authStorage.accessToken(),
    };
  }

  /** The new access token, or an error that says why there is none; storage errors propagate. */
  async _refreshToken(): Promise<Result<string, Error>> {
    const refreshToken = await this.authStorage.refreshToken();
    const userId = await this.authStorage.userId();
    if (refreshToken === null || userId === null) {
      return new ErrorResult<string, Error>(new Error(refreshWithoutAuthData));
    }
    let session: RegisterWithPhoneResponse;
    try {
      const reply = await this.notAuthenticatedDio.post<unknown>(Urls.auth.refreshToken, {
        user_id: decimalUserId(userId),
        refresh_token: refreshToken,
      });
      if (!isJsonObject(reply.data)) throw new RefreshUnavailable(reply.data);
      session = sessionOf(reply.data);
    } catch (exception) {
      // Only the reason: the failure carries the request, and its body holds the refresh token.
      log.warning(`Token refresh failed: ${reasonOf(exception)}`);
      return new ErrorResult<string, Error>(kindOf(exception));
    }
    // A failure to store the new session is the request's own failure, not a refused refresh.
    await this.authRepository.safeAuthData(session);
    return new Success<string, Error>(session.token);
  }
}

/** A server error, no reply, or a reply cut off on the way can pass; the lender's no cannot. */
function kindOf(exception: unknown): Error {
  if (exception instanceof RefreshUnavailable) return exception;
  if (isAxiosError(exception)) {
    const status = exception.response?.status;
    if (status === undefined || status >= 500) return new RefreshUnavailable(exception);
  }
  return new RefreshRefused();
}

/**
 * A garbled reply (keys missing, values of the wrong type) is no answer rather than the lender's
 * no: the session is kept until the lender itself refuses it.
 */
function sessionOf(data: unknown): RegisterWithPhoneResponse {
  try {
    return RegisterWithPhoneResponse.fromJson(data);
  } catch (exception) {
    throw new RefreshUnavailable(exception);
  }
}

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refresh's failure, told as the failure of the request that waited for it. */
function asFailureOf(request: InternalAxiosRequestConfig, failure: unknown): AxiosError {
  if (!isAxiosError(failure)) {
    // A reply that is not JSON at all: the screens treat it as no reply.
    return new AxiosError('The session could not be renewed', AxiosError.ERR_BAD_RESPONSE, request);
  }
  const reply =
    failure.response === undefined ? undefined : { ...failure.response, config: request };
  return new AxiosError(failure.message, failure.code, request, undefined, reply);
}

function reasonOf(exception: unknown): string {
  if (exception instanceof RefreshUnavailable) return 'a reply that is not a session';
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

function locallyUnauthorized(request: InternalAxiosRequestConfig): SessionLost {
  const reply: AxiosResponse = {
    status: 401,
    statusText: 'Unauthorized',
    data: undefined,
    headers: new AxiosHeaders(),
    config: request,
    request: undefined,
  };
  return new SessionLost(
    new AxiosError(
      'Request failed with status code 401',
      AxiosError.ERR_BAD_REQUEST,
      request,
      undefined,
      reply,
    ),
  );
}
