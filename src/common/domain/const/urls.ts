// Every API address of the app. Path parameters are inserted as they are, without escaping:
// they are ids and tokens the server handed out.
import { env } from '../../environment';

let base: string | undefined;
let apiPrefix: string | undefined;

/** The API host from the build configuration; read on first use, then kept. */
function _base(): string {
  base ??= env().baseUrl;
  return base;
}

/** The base URL plus "/api"; every API path starts with it. */
export function _apiPrefix(): string {
  apiPrefix ??= `${_base()}/api`;
  return apiPrefix;
}

type Id = number | string;

class _AuthUrls {
  get refreshToken(): string {
    return `${_apiPrefix()}/refresh_token`;
  }
  get users(): string {
    return `${_apiPrefix()}/users`;
  }
  userId(userId: Id): string {
    return `${this.users}/${userId}`;
  }
  confirmationOTPCode(userId: Id): string {
    return `${this.users}/${userId}/confirmation_code`;
  }
  get _baseOneTimePassword(): string {
    return `${_apiPrefix()}/one_time_password`;
  }
  get oneTimePasswordLogin(): string {
    return `${this._baseOneTimePassword}/login`;
  }
  get generateOTPCode(): string {
    return `${this._baseOneTimePassword}/get_password`;
  }
  get generateOTPWhatsappCode(): string {
    return `${this._baseOneTimePassword}/get_password_whatsapp`;
  }
  confirmationOTPWhatsappCode(userId: Id): string {
    return `${this.users}/${userId}/confirmation_code_whatsapp`;
  }
  get userStatus(): string {
    return `${this.users}/status`;
  }
  bvnLookUp(userId: Id): string {
    return `${this.users}/${userId}/bvn_lookup`;
  }
  userLoans(userId: Id): string {
    return `${this.users}/${userId}/loans`;
  }
}

class _RegistrationUrls {
  get _baseRegistrationUrl(): string {
    return `${_apiPrefix()}/dictionary/public`;
  }
  get state(): string {
    return `${this._baseRegistrationUrl}/state`;
  }
  lgaFromState(stateId: Id): string {
    return `${this._baseRegistrationUrl}/${stateId}/lga`;
  }
  get bank(): string {
    return `${this._baseRegistrationUrl}/bank`;
  }
  get relationship(): string {
    return `${this._baseRegistrationUrl}/relationship`;
  }
  get marital(): string {
    return `${this._baseRegistrationUrl}/marital`;
  }
  get incomeLevel(): string {
    return `${this._baseRegistrationUrl}/income`;
  }
  get occupation(): string {
    return `${this._baseRegistrationUrl}/occupation`;
  }
  get education(): string {
    return `${this._baseRegistrationUrl}/education`;
  }
  /** The server has this one under the singular "/user/". */
  bankAccount(userId: Id): string {
    return `${_apiPrefix()}/user/${userId}/bank_account`;
  }
  sendSelfi(userId: Id): string {
    return `${_apiPrefix()}/users/${userId}/selfie`;
  }
}

class _ApplyLoanUrls {
  get users(): string {
    return `${_apiPrefix()}/users`;
  }
  availableProducts(userId: Id): string {
    return `${this.users}/${userId}/available_products`;
  }
  application(userId: Id): string {
    return `${this.users}/${userId}/application`;
  }
  applications(userId: Id): string {
    return `${this.users}/${userId}/applications`;
  }
  amountToPay(applicationId: Id): string {
    return `${_apiPrefix()}/applications/${applicationId}/amount_to_pay`;
  }
  confirmApplication(applicationId: Id): string {
    return `${_apiPrefix()}/applications/${applicationId}/confirm`;
  }
  loan(loanId: Id): string {
    return `${_apiPrefix()}/loans/${loanId}`;
  }
  paymentReceipt(loanId: Id, paymentId: Id): string {
    return `${this.loan(loanId)}/payments/${paymentId}/receipt`;
  }
  availablePaymentOptions(userId: Id): string {
    return `${this.users}/${userId}/available_payment_options`;
  }
  bankDetails(userId: Id): string {
    return `${this.users}/${userId}/monnify_account`;
  }
  /** Without an amount the address has no query part at all. */
  paymentProviderLink(
    paymentLink: string,
    typeCode: string,
    checkout: Id,
    amount?: number | null,
  ): string {
    const link = `${_apiPrefix()}/p/${paymentLink}/${typeCode}/${checkout}`;
    return amount === undefined || amount === null ? link : `${link}?amount=${amount}`;
  }
}

class _AgreementUrls {
  get agreements(): string {
    return `${_apiPrefix()}/agreements`;
  }
  download(agreementId: Id): string {
    return `${this.agreements}/${agreementId}/download`;
  }
}

class _ApplicationUrls {
  get application(): string {
    return `${_apiPrefix()}/applications`;
  }
  agreements(applicationId: Id): string {
    return `${this.application}/${applicationId}/agreements`;
  }
  applications(userId: Id): string {
    return `${_apiPrefix()}/users/${userId}/applications`;
  }
}

/** The five URL groups of the API. */
export const Urls = {
  auth: new _AuthUrls(),
  registration: new _RegistrationUrls(),
  applyLoan: new _ApplyLoanUrls(),
  agreement: new _AgreementUrls(),
  application: new _ApplicationUrls(),
} as const;

/** Paths on the company website host (a build setting of its own). */
export const WebsitePaths = {
  meta: '/download/meta.json',
  latestApk: '/download/latest.apk',
  terms: '/legal/terms/',
  privacy: '/legal/privacy/',
  faq: '/#faq',
  lender: '/about/lender.json',
} as const;

/**
 * Tests only: forget the kept prefixes so that another base URL can be used.
 * @internal
 */
export function resetUrlsForTests(): void {
  base = undefined;
  apiPrefix = undefined;
}
