// Every key the app keeps in the preferences or the secure store, and whose it is: the
// borrower's (it goes when their session ends) or the device's (it stays for whoever uses the
// phone next). A key that is in neither list is a mistake: the tests of this file find every key
// the code declares and fail on one that is not classed here.
import { isUserVotedKey } from '../../feature/auth/data/auth_repository';
import { SealedRefreshTokenKeys } from '../../feature/biometrics/data/sealed_refresh_token_keeper';
import { AuthStorageKeys } from '../../feature/auth/data/auth_storage';
import { toldOutcomeKey } from '../../feature/apply_loan/data/outcome_notice_repository';
import { consentAppVersionKey } from '../../feature/app_upgrade/data/app_upgrade_repository';
import { LoanStorageKeys } from '../../feature/loan/data/loan_storage';
import { completedOnboardingKey } from '../../feature/onboarding/data/app_on_boarding_repository';
import { PaymentReminderKeys } from '../../feature/payment_reminders/data/payment_reminder_scheduler';
import { paymentReceiptKey } from '../../feature/payment_receipt/data/payment_receipt_repository';
import { paymentCheckoutKey } from '../../feature/payment_verify/data/payment_checkout_repository';
import { QuickAccessKeys } from '../../feature/quick_access/data/app_quick_access_repository';
import { biometricsKey } from '../../feature/quick_access/data/biometrics_flag';
import { RegistrationPreferenceKeys } from '../../feature/registration/data/app_registration_repository';
import { isShowOfferExtensionKey } from '../../feature/repayment/data/repayment_repository';
import { blockedKey, blockedPhoneKey } from '../../feature/support/data/blocked_repository';
import { webAuthnCredentialIdKey } from '../../platform/local_auth/local_auth.web';

export type KeyStore = 'preferences' | 'secureStore';
export type KeyOwner = 'borrower' | 'device';

export interface StoredKey {
  readonly store: KeyStore;
  readonly key: string;
  readonly owner: KeyOwner;
  /** Why it is classed so, for whoever adds the next key. */
  readonly why: string;
}

const borrower = (store: KeyStore, key: string, why: string): StoredKey => ({
  store,
  key,
  owner: 'borrower',
  why,
});
const device = (store: KeyStore, key: string, why: string): StoredKey => ({
  store,
  key,
  owner: 'device',
  why,
});

export const storedKeys: readonly StoredKey[] = [
  // The session.
  borrower('secureStore', AuthStorageKeys.accessToken, 'the session'),
  borrower('secureStore', AuthStorageKeys.refreshToken, 'the session'),
  borrower('secureStore', AuthStorageKeys.expireAt, 'the session'),
  borrower('secureStore', AuthStorageKeys.userId, 'the session: whose it is'),
  borrower(
    'secureStore',
    SealedRefreshTokenKeys.sealed,
    'the session, sealed to the biometric key',
  ),
  // The borrower's loan, account, checkout and what they were told.
  borrower('secureStore', LoanStorageKeys.loan, 'their loan record'),
  borrower('secureStore', LoanStorageKeys.bankAccount, 'their full account number'),
  borrower('preferences', LoanStorageKeys.loan, 'their loan record, as older versions kept it'),
  borrower('preferences', LoanStorageKeys.bankAccount, 'their account, as older versions kept it'),
  borrower('secureStore', paymentCheckoutKey, 'their card checkout not yet verified'),
  borrower('secureStore', paymentReceiptKey, 'the receipt of their last payment'),
  borrower('preferences', toldOutcomeKey, 'the application whose outcome they were told'),
  borrower('preferences', isShowOfferExtensionKey, 'whether they were offered an extension'),
  borrower('preferences', isUserVotedKey, 'whether they rated the app'),
  // Their way through sign-in and registration.
  borrower('preferences', RegistrationPreferenceKeys.registrationStep, 'their registration page'),
  borrower(
    'preferences',
    RegistrationPreferenceKeys.enteredPhone,
    'the number they signed in with',
  ),
  borrower('preferences', RegistrationPreferenceKeys.dateEnteredPhone, 'when they entered it'),
  borrower('preferences', RegistrationPreferenceKeys.otpAttempts, 'their codes sent by SMS'),
  borrower('preferences', RegistrationPreferenceKeys.whatsappAttempts, 'their codes by WhatsApp'),
  borrower('secureStore', QuickAccessKeys.wrongPins, 'wrong PINs typed in their session'),
  borrower('preferences', PaymentReminderKeys.loanId, 'the loan their reminders are set for'),
  // The lock: the device's, handed from one borrower to the next by its owner record (a lock
  // chosen signed out is the next borrower's; another borrower's sign-in switches it off).
  device('secureStore', QuickAccessKeys.pinCode, 'the lock'),
  device('secureStore', QuickAccessKeys.pinSalt, "the lock: the salt of the PIN's hash"),
  device('preferences', QuickAccessKeys.lockAfterAway, 'the lock: asked again after time away'),
  device('secureStore', QuickAccessKeys.lockOwner, 'the lock: which borrower it belongs to'),
  device('preferences', QuickAccessKeys.quickAccess, 'the lock'),
  device('preferences', QuickAccessKeys.forgotPin, 'the lock: a new PIN is to be set'),
  device('preferences', QuickAccessKeys.setLater, 'the lock choice was made'),
  device('preferences', biometricsKey, 'the lock'),
  device(
    'secureStore',
    SealedRefreshTokenKeys.publicKey,
    'the biometric lock: what a session is sealed to',
  ),
  device('secureStore', webAuthnCredentialIdKey, "the lock: the browser's biometric credential"),
  // The installation.
  device('preferences', completedOnboardingKey, 'the introduction was seen on this phone'),
  device('preferences', consentAppVersionKey, 'the upgrade answer for this installation'),
  device('preferences', PaymentReminderKeys.on, 'the reminders switch, a setting of the phone'),
  device(
    'preferences',
    PaymentReminderKeys.permissionAsked,
    "the phone's notification permission was asked",
  ),
  // Asked of the lender again at every start, and set while nobody is signed in.
  device('preferences', blockedKey, 'the lender refused the number last entered here'),
  device('preferences', blockedPhoneKey, 'the number the lender refused'),
];

/** The keys of one store that are the borrower's. */
export function borrowerKeys(store: KeyStore): readonly string[] {
  return storedKeys
    .filter((entry) => entry.store === store && entry.owner === 'borrower')
    .map((entry) => entry.key);
}

/**
 * How a key is classed; undefined for a key nobody classed. The tests ask it of every key they
 * find in the stores.
 * @internal
 */
export function ownerOf(store: KeyStore, key: string): KeyOwner | undefined {
  return storedKeys.find((entry) => entry.store === store && entry.key === key)?.owner;
}
