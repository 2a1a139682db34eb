import type { AxiosResponse } from 'axios';
import { isAxiosError } from '../../../common/data/http_client_error';
import type { Instant } from '../../../common/domain/entities/instant';
import { log } from '../../../common/domain/entities/logger';
import type { Preferences } from '../../../platform/preferences/preferences';
import { guardResult, isProgrammingError } from '../../error_handle/domain/guard_result';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import type { UserApi } from '../../user/data/user_api';
import type { UserMapper } from '../../user/data/user_mapper';
import type { User } from '../../user/domain/user';
import { LenderWait } from '../domain/lender_wait';
import type { SupportChatSession } from '../domain/support_chat_session';
import type { AuthApi } from './auth_api';
import type { AuthStorage } from './auth_storage';
import type { BorrowerDataStore } from './borrower_data_store';
import type { LoanExtensionOffer } from './loan_extension_offer';
import type { QuickAccessLock } from './quick_access_lock';
import type { RegisterWithPhoneResponse } from './dto/register_with_phone_response';
import type { UserAdditionalDataRepository } from './user_additional_data_repository';

/** Whether the borrower already rated the app; shared with the store review. */
export const isUserVotedKey = 'isUserVotedKey';

/**
 * How long signing out waits for the lender to end the session. The borrower is signed out on
 * the device whatever the lender answers, or whether it answers at all; past this the request is
 * given up.
 */
export const lenderSignOutBoundMs = 3000;

/** The server's answer for a phone number that has no account. */
const userNotFound = 'User not found.';

/**
 * No reply the app could read: no connection, a time-out, a server fault (5xx), a garbled or
 * empty body, or the request never left the device. It tells nothing about the number.
 */
interface NoAnswer {
  readonly kind: 'noAnswer';
}

/** The lender refused the request for a reason of its own; `message` is its text ("" if none). */
interface Refused {
  readonly kind: 'refused';
  readonly message: string;
}

/** The lender refused for now (429: too many codes or look-ups) and said how long to wait. */
interface WaitAsked {
  readonly kind: 'wait';
  readonly wait: LenderWait;
}

/** What the lender holds for a number, by the status request. */
export type NumberStatus =
  { readonly kind: 'noAccount' | 'account' | 'blocked' } | NoAnswer | Refused | WaitAsked;

/** What came of asking the lender to open an account for a number. */
export type AccountOpening =
  { readonly kind: 'created' | 'exists' } | NoAnswer | Refused | WaitAsked;

/** What came of asking the lender to send a login code. */
export type LoginCodeRequest =
  { readonly kind: 'sent' | 'noAccount' } | NoAnswer | Refused | WaitAsked;

/**
 * A failed phone-entry request as the lender answered it. Only a reply of the lender's own, a
 * 4xx, says something about the number; each request reads its own codes (`byStatus`), any
 * other 4xx is a refusal. 408 is a time-out told by a proxy, not the lender's answer.
 */
function failedAnswer<Kind extends string>(
  exception: unknown,
  byStatus: Readonly<Partial<Record<number, Kind>>>,
): { readonly kind: Kind } | NoAnswer | Refused | WaitAsked {
  const reply = isAxiosError(exception) ? exception.response : undefined;
  if (reply === undefined) {
    if (!isAxiosError(exception) && isProgrammingError(exception)) throw exception;
    return { kind: 'noAnswer' };
  }
  const wait = LenderWait.of(exception);
  if (wait !== null) return { kind: 'wait', wait };
  const known = byStatus[reply.status];
  if (known !== undefined) return { kind: known };
  if (reply.status >= 400 && reply.status < 500 && reply.status !== 408) {
    return { kind: 'refused', message: lenderMessage(reply) };
  }
  return { kind: 'noAnswer' };
}

/** What went wrong with a request, without the request itself (its body may hold a secret). */
function failureReason(exception: unknown): string {
  if (!isAxiosError(exception)) return exception instanceof Error ? exception.name : 'unknown';
  return exception.response === undefined
    ? (exception.code ?? 'no reply')
    : `status ${exception.response.status}`;
}

/** The "message" of an error reply, when it has one that can be shown. */
function lenderMessage(reply: AxiosResponse): string {
  const body: unknown = reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const message = (body as Record<string, unknown>)['message'];
  return typeof message === 'string' ? message.trim() : '';
}

/** The session, the sign-in operations and the signed-in user. */
export class AuthRepository {
  constructor(
    private readonly authApi: AuthApi,
    private readonly quickAccess: QuickAccessLock,
    private readonly userApi: UserApi,
    private readonly authStorage: AuthStorage,
    private readonly chat: SupportChatSession,
    private readonly userMapper: UserMapper,
    private readonly userAdditionalData: UserAdditionalDataRepository,
    private readonly extensionOffer: LoanExtensionOffer,
    private readonly preferences: Preferences,
    /** Everything else of the borrower's on the phone: emptied when their session ends. */
    private readonly borrowerData: BorrowerDataStore,
  ) {}

  // Session tokens.

  /** Stores a refreshed session: expiry, access token, refresh token (the user id stays). */
  async safeAuthData(reply: RegisterWithPhoneResponse): Promise<void> {
    await this.authStorage.saveExpireAt(reply.expireAt);
    await this.authStorage.saveAccessToken(reply.token);
    await this.authStorage.saveRefreshToken(reply.refreshToken);
  }

  /** Stores a new sign-in: expiry, access token, refresh token, then the user id. */
  async safeDataToStorage(reply: RegisterWithPhoneResponse): Promise<void> {
    await this.safeAuthData(reply);
    await this.authStorage.saveUserId(String(reply.id));
  }

  accessToken(): Promise<string | null> {
    return this.authStorage.accessToken();
  }

  refreshToken(): Promise<string | null> {
    return this.authStorage.refreshToken();
  }

  expireAt(): Promise<Instant | null> {
    return this.authStorage.expireAt();
  }

  async hasAccessToken(): Promise<boolean> {
    return (await this.authStorage.accessToken()) !== null;
  }

  // Sign-in.

  /**
   * Whether the number is blocked. A number without an account ("User not found.", or any 404)
   * is not blocked; any other failure is thrown as an Error value carrying its ResponseError.
   */
  async getUserBlockedStatus(phone: string): Promise<boolean> {
    try {
      return await this.authApi.getUserBlockedStatus(phone);
    } catch (exception) {
      const error = ResponseError.fromException(exception);
      if (error.message === userNotFound) return false;
      if (isAxiosError(exception) && exception.response?.status === 404) return false;
      throw new ErrorResult<boolean, ResponseError>(error);
    }
  }

  // The phone entry's requests. Each tells the lender's own answer apart from no answer, so that
  // a fault on the way is never taken for a fact about the number.

  /** Whether the number has an account, and if so whether it is blocked. 404: no account. */
  async numberStatus(phone: string): Promise<NumberStatus> {
    try {
      const blocked = await this.authApi.getUserBlockedStatus(phone);
      return { kind: blocked ? 'blocked' : 'account' };
    } catch (exception) {
      return failedAnswer(exception, { 404: 'noAccount' });
    }
  }

  /**
   * Opens an account for a new number and signs the device in to it. 409: the number has an
   * account. A session that came but could not be stored counts as no answer: the lender has the
   * account, and the next status request says so.
   */
  async openAccount(phone: string): Promise<AccountOpening> {
    try {
      await this.registerWithNumber(phone);
      return { kind: 'created' };
    } catch (exception) {
      return failedAnswer(exception, { 409: 'exists' });
    }
  }

  /** Has the lender send a login code by SMS. 404: no account; 429: wait before the next. */
  async requestLoginCode(phone: string): Promise<LoginCodeRequest> {
    try {
      await this.authApi.generateOTPcode(phone);
      return { kind: 'sent' };
    } catch (exception) {
      return failedAnswer(exception, { 404: 'noAccount' });
    }
  }

  /** Creates an account for a new number; the device is signed in to it afterwards. */
  async registerWithNumber(phone: string): Promise<void> {
    const deviceData = await this.userAdditionalData.getUserAdditionalData();
    const reply = await this.authApi.registerWithNumber(phone, deviceData);
    await this.signedIn(reply);
  }

  /** The server sends a login code by SMS. */
  generateOTPcode(phone: string): Promise<void> {
    return this.authApi.generateOTPcode(phone);
  }

  /** The server sends a login code by WhatsApp. */
  loginByWhatsappOTPCode(phone: string): Promise<void> {
    return this.authApi.loginWhatsappOTPCode(phone);
  }

  /** Exchanges a login code for a session. */
  loginByOTPCOde(phone: string, code: string): Promise<Result<void, ResponseError>> {
    return guardResult(async () => {
      const deviceData = await this.userAdditionalData.getUserAdditionalData();
      const reply = await this.authApi.loginByOTPCOde(code, phone, deviceData);
      await this.signedIn(reply);
    });
  }

  /** Confirms the phone of the account just created. */
  confirmationOTPCode(code: string): Promise<Result<void, ResponseError>> {
    return guardResult(async () => {
      await this.authApi.confirmationOTPCode(await this.requireUserId(), code);
    });
  }

  /** The server sends the confirmation code again by SMS. */
  async resetConfirmCode(): Promise<void> {
    await this.authApi.resetConfirmCode(await this.requireUserId());
  }

  /** The server sends the confirmation code by WhatsApp. */
  async confirmationWhatsappOTPCode(): Promise<void> {
    await this.authApi.confirmationWhatsappOTPCode(await this.requireUserId());
  }

  /**
   * Another borrower signing in on this device must not unlock with the previous one's PIN or
   * finger: their quick access is switched off and the choice counts as postponed. The lock's
   * owner outlives sign-out (the session's user id does not), so the borrower who signed out is
   * still known; the same borrower signing in again keeps their lock.
   */
  async turnOffPinIfNeeded(newUserId: number): Promise<void> {
    // A lock chosen at a first-start choice after a session ended is the new borrower's.
    if (await this.quickAccess.isLockReleased()) return;
    const signingIn = String(newUserId);
    // Installations from before the owner was kept fall back to the session's user id.
    const owner = (await this.quickAccess.lockOwner()) ?? (await this.authStorage.userId());
    if (owner !== null && owner !== signingIn) await this.quickAccess.turnOffQuickAccess();
  }

  /**
   * A new sign-in: the previous borrower's lock off if needed (it may still read their user id),
   * then whatever another borrower left goes (a session an older version ended kept it), the
   * session, then the claim.
   */
  private async signedIn(reply: RegisterWithPhoneResponse): Promise<void> {
    const previous = await this.authStorage.userId();
    await this.turnOffPinIfNeeded(reply.id);
    if (previous !== null && previous !== String(reply.id)) await this.borrowerData.clear();
    await this.safeDataToStorage(reply);
    await this.quickAccess.claimLock(String(reply.id));
  }

  /** Ends the session: the four session keys go, the extension offer is shown again, chat out. */
  async logOut(): Promise<void> {
    const atLender = await this.startSignOutAtLender();
    await this.authStorage.clear();
    await this.extensionOffer.setIsOfferLoanExtension(true);
    // Everything else of this borrower's goes too (the offer flag above with it: absent reads as
    // shown again), so the next borrower finds nothing of theirs.
    await this.borrowerData.clear();
    await this.chat.logout();
    await atLender.ended;
  }

  /**
   * Gives the session up without signing out completely (the PIN was given up): the tokens go,
   * the user id stays for the next sign-in to compare; the lender is asked to end it too.
   * `endHere` ends it on the phone (by default only the tokens go).
   */
  async giveUpSession(
    endHere: () => Promise<void> = () => this.authStorage.clearAuthData(),
  ): Promise<void> {
    const atLender = await this.startSignOutAtLender();
    await endHere();
    await atLender.ended;
  }

  /**
   * Starts asking the lender to end the stored session, before its tokens are dropped here, and
   * answers as soon as the request is on its way. Best effort: `ended` never fails and comes at
   * most `lenderSignOutBoundMs` later, when the request is cut off. Only the reason of a failure
   * is logged, never the request: its body holds the refresh token.
   */
  private async startSignOutAtLender(): Promise<{ readonly ended: Promise<void> }> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.authStorage.refreshToken();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      log.warning('Signing out at the lender skipped: the session could not be read');
      return { ended: Promise.resolve() };
    }
    if (refreshToken === null) return { ended: Promise.resolve() };
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        log.warning('Signing out at the lender gave no answer in time; signed out here only');
        resolve();
      }, lenderSignOutBoundMs);
    });
    const request = this.authApi.logOut(refreshToken, abort.signal).then(
      () => undefined,
      (exception: unknown) => {
        if (!abort.signal.aborted) {
          log.warning(`Signing out at the lender failed: ${failureReason(exception)}`);
        }
      },
    );
    return { ended: Promise.race([request, bound]).finally(() => clearTimeout(timer)) };
  }

  // The signed-in user.

  /** The user of the stored session; Success with null when no user is signed in (no request). */
  user(): Promise<Result<User | null, ResponseError>> {
    return guardResult(async () => {
      const userId = await this.authStorage.userId();
      if (userId === null) return null;
      const user = this.userMapper.map(await this.userApi.fetchUser(userId));
      await this.preferences.setBool(isUserVotedKey, user.isUserVoted);
      return user;
    });
  }

  /** Whether the borrower already rated the app; true when nothing tells. */
  async getIsUserVoted(): Promise<boolean> {
    const stored = this.preferences.getBool(isUserVotedKey);
    if (stored !== null) return stored;
    const result = await this.user();
    if (result instanceof Success) return result.successResult?.isUserVoted ?? true;
    return true;
  }

  async editUserEmail(email: string): Promise<void> {
    await this.userApi.editUser(await this.requireUserId(), { email });
  }

  private async requireUserId(): Promise<string> {
    const userId = await this.authStorage.userId();
    if (userId === null) {
      throw new Error('No user is signed in on this device: the stored user id is missing');
    }
    return userId;
  }
}
