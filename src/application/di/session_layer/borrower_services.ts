// The session layer's last areas, each after what it uses: the signed-in borrower, registration
// and upgrade, loans, the borrower's data, and the HTTP clients' interceptor chains.
import {
  ErrorReporterToken,
  FileSaverToken,
  InAppReviewToken,
  LocalDataToken,
  SelfieChannelToken,
} from './session_facilities';
import type { BuildSettings } from '../../../common/build_settings';
import type { Locator } from '../../../common/locator';
import { Logger } from '../../../common/domain/entities/logger';
import { AgreementViewerApi } from '../../../feature/agreement_viewer/data/agreement_viewer_api';
import { PaymentReceiptApi } from '../../../feature/payment_receipt/data/payment_receipt_api';
import { AgreementViewerRepository } from '../../../feature/agreement_viewer/data/agreement_viewer_repository';
import { AppUpgradeApi } from '../../../feature/app_upgrade/data/app_upgrade_api';
import { AppUpgradeRepository } from '../../../feature/app_upgrade/data/app_upgrade_repository';
import { AppUpgradeLinks } from '../../../feature/app_upgrade/domain/app_upgrade_links';
import { AuthApi } from '../../../feature/auth/data/auth_api';
import { AuthHeaderInterceptor } from '../../../feature/auth/data/auth_header_interceptor';
import { AuthInterceptor } from '../../../feature/auth/data/auth_interceptor';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { SessionBoundary } from '../../session/session_boundary';
import { AuthStorage } from '../../../feature/auth/data/auth_storage';
import { UserAdditionalDataRepository } from '../../../feature/auth/data/user_additional_data_repository';
import { PaymentReceiptRepository } from '../../../feature/payment_receipt/data/payment_receipt_repository';
import { AvailablePaymentOptionsMapper } from '../../../feature/loan/data/available_payment_options_mapper';
import { BankDetailsMapper } from '../../../feature/loan/data/bank_details_mapper';
import { LoanApi } from '../../../feature/loan/data/loan_api';
import { LoanMapper } from '../../../feature/loan/data/loan_mapper';
import { LoanRepository } from '../../../feature/loan/data/loan_repository';
import { LoanStorage } from '../../../feature/loan/data/loan_storage';
import { YourDataRepository } from '../../../feature/your_data/data/your_data_repository';
import { PaymentReminderScheduler } from '../../../feature/payment_reminders/data/payment_reminder_scheduler';
import { AccountDeletionApi } from '../../../feature/your_data/data/account_deletion_api';
import { AccountDeletionRepository } from '../../../feature/your_data/data/account_deletion_repository';
import {
  calendarUidDomain,
  LoanCalendarRepository,
} from '../../../feature/loan/data/loan_calendar_repository';
import { HyperSnapSdk } from '../../../feature/photo_verification/data/hyper_snap_sdk';
import { PhotoVerificationApi } from '../../../feature/photo_verification/data/photo_verification_api';
import { PhotoVerificationRepository } from '../../../feature/photo_verification/data/photo_verification_repository';
import { ProductMapper } from '../../../feature/loan/data/product_mapper';
import { AppQuickAccessRepository } from '../../../feature/quick_access/data/app_quick_access_repository';
import { AppRegistrationRepository } from '../../../feature/registration/data/app_registration_repository';
import { RegistrationApi } from '../../../feature/registration/data/registration_api';
import { RepaymentRepository } from '../../../feature/repayment/data/repayment_repository';
import { StoreReviewRepository } from '../../../feature/store_review/data/store_review_repository';
import { UserApi } from '../../../feature/user/data/user_api';
import { UserMapper } from '../../../feature/user/data/user_mapper';
import { DioConfigurator } from '../dio_configurator';
import { LenderClock } from '../../../common/domain/lender_clock';
import { LenderClockInterceptor } from '../../../common/data/lender_clock_interceptor';
import { notAuthenticatedDioName } from '../modules';
import { UserAgentInterceptor } from '../user_agent_interceptor';
import { AppFilesToken } from '../../../platform/app_files/app_files';
import { DioToken } from '../../../common/data/dio_token';
import { LocalAuthenticationToken } from '../../../platform/local_auth/local_auth';
import { InstallerChannelToken } from '../../../platform/installer/installer_channel';
import { PackageInfoToken } from '../../../platform/package_info/package_info';
import { PermissionsToken } from '../../../platform/permissions/permissions';
import { PreferencesToken } from '../../../platform/preferences/preferences';
import { SecureStoreToken } from '../../../platform/secure_store/secure_store';
import { SupportChatSessionToken } from '../../../feature/auth/domain/support_chat_session';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { LocalNotificationsToken } from '../../../platform/local_notifications/local_notifications';
import { LocksToken } from '../../../platform/locks/locks';

/**
 * Both HTTP clients are registered under DioToken, and this name is what tells them apart. A get
 * without it returns the authenticated client.
 */
const unauthenticated = { name: notAuthenticatedDioName };

/** The signed-in borrower, and the interceptors that attach and renew their token. */
export function registerAuth(locator: Locator): void {
  // One shared instance, so the interceptors, the loan code and the data wipe work on the same
  // AuthRepository. There is a circle here: AuthApi needs the HTTP clients, while the interceptors
  // for those clients need AuthRepository. It closes because registerHttp has already created the
  // clients, and DioConfigurator hands them their interceptors only afterwards.
  locator.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepository(
        locator.get(AuthApi),
        locator.get(AppQuickAccessRepository),
        locator.get(UserApi),
        locator.get(AuthStorage),
        locator.get(SupportChatSessionToken),
        locator.get(UserMapper),
        locator.get(UserAdditionalDataRepository),
        locator.get(RepaymentRepository),
        locator.get(PreferencesToken),
        locator.get(SessionBoundary),
      ),
  );
  // The interceptor is new on each get, but the AuthRepository in it is the shared one. Getting
  // the interceptor therefore also builds AuthRepository with all it depends on, if nothing has
  // asked for it before.
  locator.registerFactory(
    AuthHeaderInterceptor,
    () => new AuthHeaderInterceptor(locator.get(AuthRepository)),
  );
  // The client passed here is the one registered under the unauthenticated name. Both clients come
  // from the same token, so dropping the name would still compile and would quietly hand over the
  // authenticated client instead. The locks come from the platform, and in a browser they let two
  // tabs sharing a session take turns to renew it.
  locator.registerFactory(
    AuthInterceptor,
    () =>
      new AuthInterceptor(
        locator.get(AuthRepository),
        locator.get(DioToken, unauthenticated),
        locator.get(AuthStorage),
        locator.get(LocksToken),
      ),
  );
}

/** Registration, the selfie, the store review and the app's upgrade. */
export function registerOnboardingAndUpgrade(locator: Locator, settings: BuildSettings): void {
  // The clock is passed as a function because this object lives as long as the registry: a Date
  // made here would stay at the moment of the first get, while the function gives the current time
  // on each call. UserMapper is registered as a factory, so this repository keeps the one mapper
  // it was built with.
  locator.registerLazySingleton(
    AppRegistrationRepository,
    () =>
      new AppRegistrationRepository(
        locator.get(PreferencesToken),
        locator.get(RegistrationApi),
        locator.get(AuthStorage),
        () => new Date(),
        locator.get(UserMapper),
      ),
  );
  // The selfie SDK is reached over its channel; the web build's sandbox keeps the picture in the
  // app's cache folder, where the upload reads it.
  locator.registerFactory(
    PhotoVerificationRepository,
    () =>
      new PhotoVerificationRepository(
        locator.get(PhotoVerificationApi),
        locator.get(AuthStorage),
        new HyperSnapSdk(locator.get(SelfieChannelToken)),
        locator.get(AppFilesToken),
      ),
  );
  // Nothing is looked up until the first get. InAppReviewToken from registerSessionFacilities and
  // UserApi from registerApis must be registered by then, though not necessarily before this line
  // runs.
  locator.registerLazySingleton(
    StoreReviewRepository,
    () =>
      new StoreReviewRepository(
        locator.get(InAppReviewToken),
        locator.get(UserApi),
        locator.get(AuthStorage),
      ),
  );
  // The splash asks for this repository through splashDependencies, so it is built early in a
  // start. That stays cheap in the browser, where the installer channel is a LazyChannel whose
  // sandbox loads with its first call. AppUpgradeApi looks up the same AppFilesToken, and the
  // browser's installer sandbox offers the downloaded package out of those files, so the three
  // have to share one file store.
  locator.registerLazySingleton(
    AppUpgradeRepository,
    () =>
      new AppUpgradeRepository(
        locator.get(AppUpgradeApi),
        locator.get(PreferencesToken),
        locator.get(PackageInfoToken),
        locator.get(AppFilesToken),
        locator.get(InstallerChannelToken),
        locator.get(Logger),
      ),
  );
  // Where the upgrade screens send the user: the website and the store listing.
  locator.registerLazySingleton(
    AppUpgradeLinks,
    () =>
      new AppUpgradeLinks(
        locator.get(UrlLauncherToken),
        settings.websiteUrl,
        settings.googlePlayUrl,
      ),
  );
}

/** The running loan, its reminders, receipts, calendar file and agreement documents. */
export function registerLoans(locator: Locator, settings: BuildSettings): void {
  // The phone's reminders of the running loan's due day; they go with the session.
  locator.registerLazySingleton(
    PaymentReminderScheduler,
    () =>
      new PaymentReminderScheduler(
        locator.get(LocalNotificationsToken),
        locator.get(PreferencesToken),
        // The sheet is loaded only when a first loan needs it.
        () =>
          import('../../../feature/payment_reminders/presentation/explain_payment_reminders').then(
            (sheet) => sheet.explainPaymentReminders(),
          ),
        () => new Date(),
        (error) => locator.get(ErrorReporterToken).captureException(error),
      ),
  );
  // Each get builds a new LoanRepository; PaymentReceiptRepository takes a function for it and so
  // gets a fresh one per call. The last argument looks up PaymentReminderScheduler only when a
  // loan is reported, so the scheduler isn't built before then. As a lazy singleton it is the same
  // scheduler for every LoanRepository. The void drops the promise of follow, so the loan code
  // doesn't wait for reminders to be set.
  locator.registerFactory(
    LoanRepository,
    () =>
      new LoanRepository(
        locator.get(LoanApi),
        locator.get(AuthStorage),
        locator.get(AuthRepository),
        locator.get(LoanMapper),
        locator.get(ProductMapper),
        locator.get(BankDetailsMapper),
        locator.get(AvailablePaymentOptionsMapper),
        locator.get(LoanStorage),
        (loan) => void locator.get(PaymentReminderScheduler).follow(loan),
      ),
  );
  // The last payment receipt shown; the borrower's, so it goes with the session.
  locator.registerLazySingleton(
    PaymentReceiptRepository,
    () =>
      new PaymentReceiptRepository(
        locator.get(SecureStoreToken),
        () => locator.get(LoanRepository),
        locator.get(PaymentReceiptApi),
        locator.get(FileSaverToken),
      ),
  );
  // The due date as a calendar file, handed to the platform's file saver.
  locator.registerFactory(
    LoanCalendarRepository,
    () =>
      new LoanCalendarRepository(
        locator.get(FileSaverToken),
        calendarUidDomain(settings.apiBaseUrl),
      ),
  );
  // A new repository on each get, working with the shared AuthRepository. The platform facilities
  // go in as one object with named fields, so they can't be swapped by position as the first two
  // arguments could.
  locator.registerFactory(
    AgreementViewerRepository,
    () =>
      new AgreementViewerRepository(locator.get(AgreementViewerApi), locator.get(AuthRepository), {
        permissions: locator.get(PermissionsToken),
        appFiles: locator.get(AppFilesToken),
        fileSaver: locator.get(FileSaverToken),
      }),
  );
}

/**
 * Both repositories are factories, yet they act on shared state: YourDataRepository signs out
 * through the same AuthRepository the interceptors use, and wipes the same secure store that
 * PaymentReceiptRepository is given. The deletion request goes out on the authenticated client,
 * whose token comes from the session, so it has to be sent before the local wipe ends that
 * session.
 */
export function registerYourData(locator: Locator): void {
  // Removing the borrower's data from this phone: signing out, then every store and file.
  locator.registerFactory(
    YourDataRepository,
    () =>
      new YourDataRepository(locator.get(AuthRepository), {
        preferences: locator.get(PreferencesToken),
        secureStore: locator.get(SecureStoreToken),
        appFiles: locator.get(AppFilesToken),
        localAuthentication: locator.get(LocalAuthenticationToken),
        localData: locator.get(LocalDataToken),
      }),
  );
  // Asking the lender to delete the account; the local wipe after it is YourDataRepository's.
  locator.registerFactory(
    AccountDeletionRepository,
    () => new AccountDeletionRepository(locator.get(AccountDeletionApi), locator.get(AuthStorage)),
  );
}

/**
 * Called last because configureSessionLayer gets DioConfigurator straight afterwards, and that get
 * is what first builds much of the layer. It needs AuthInterceptor, which needs AuthRepository,
 * which in turn needs UserApi, UserMapper, AuthStorage and others. The earlier registrations may
 * refer to each other freely, since their functions run later, but everything on this path must be
 * registered by now.
 */
export function registerDioConfigurator(locator: Locator): void {
  // The user-agent interceptor is passed as a function, so its device and package lookups wait
  // until the configurator calls it. LenderClockInterceptor is made on the spot around the single
  // LenderClock, so the time taken from replies lands in the same object that other code gets from
  // the registry.
  locator.registerFactory(
    DioConfigurator,
    () =>
      new DioConfigurator(
        locator.get(DioToken),
        locator.get(DioToken, unauthenticated),
        locator.get(AuthInterceptor),
        locator.get(AuthHeaderInterceptor),
        () => locator.get(UserAgentInterceptor),
        new LenderClockInterceptor(locator.get(LenderClock)),
      ),
  );
}
