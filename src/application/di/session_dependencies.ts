// The registry's session layer, loaded by the first screen that needs the server or the stores
// behind it (the splash, at every start).
import type { BuildSettings } from '../../common/build_settings';
import type { Locator } from '../../common/locator';
import type { SplashDependencies } from '../../feature/splash/domain/splash_bloc';
import { httpModule } from './http_module';
import { DeviceInfo } from '../../common/data/device_info';
import { Logger } from '../../common/domain/entities/logger';
import { AgreementViewerApi } from '../../feature/agreement_viewer/data/agreement_viewer_api';
import { PaymentReceiptApi } from '../../feature/payment_receipt/data/payment_receipt_api';
import { AgreementViewerRepository } from '../../feature/agreement_viewer/data/agreement_viewer_repository';
import { AppUpgradeApi } from '../../feature/app_upgrade/data/app_upgrade_api';
import { AppUpgradeRepository } from '../../feature/app_upgrade/data/app_upgrade_repository';
import { AppUpgradeLinks } from '../../feature/app_upgrade/domain/app_upgrade_links';
import { AuthApi } from '../../feature/auth/data/auth_api';
import { AuthHeaderInterceptor } from '../../feature/auth/data/auth_header_interceptor';
import { AuthInterceptor } from '../../feature/auth/data/auth_interceptor';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
import { borrowerMemory, longLivedHolders, SessionBoundary } from '../session/session_boundary';
import { sessionEnd } from '../../feature/auth/data/session_end';
import { AuthStorage } from '../../feature/auth/data/auth_storage';
import {
  PlainRefreshTokenKeeper,
  type RefreshTokenKeeper,
} from '../../feature/auth/data/refresh_token_keeper';
import { SealedRefreshTokenKeeper } from '../../feature/biometrics/data/sealed_refresh_token_keeper';
import { biometricsKey } from '../../feature/quick_access/data/biometrics_flag';
import { UserAdditionalDataRepository } from '../../feature/auth/data/user_additional_data_repository';
import { ApplyLoanApi } from '../../feature/apply_loan/data/apply_loan_api';
import { OutcomeNoticeRepository } from '../../feature/apply_loan/data/outcome_notice_repository';
import { PaymentReceiptRepository } from '../../feature/payment_receipt/data/payment_receipt_repository';
import { PaymentCheckoutRepository } from '../../feature/payment_verify/data/payment_checkout_repository';
import { PendingRepository } from '../../feature/apply_state/data/pending_repository';
import { HelpCrunchRepository } from '../../feature/help_crunch/data/help_crunch_repository';
import { ErrorHandler } from '../../feature/error_handle/domain/error_handler';
import { AvailablePaymentOptionsMapper } from '../../feature/loan/data/available_payment_options_mapper';
import { BankDetailsMapper } from '../../feature/loan/data/bank_details_mapper';
import { LoanApi } from '../../feature/loan/data/loan_api';
import { LoanMapper } from '../../feature/loan/data/loan_mapper';
import { LoanRepository } from '../../feature/loan/data/loan_repository';
import { LoanStorage } from '../../feature/loan/data/loan_storage';
import { YourDataRepository } from '../../feature/your_data/data/your_data_repository';
import { PaymentReminderScheduler } from '../../feature/payment_reminders/data/payment_reminder_scheduler';
import { AccountDeletionApi } from '../../feature/your_data/data/account_deletion_api';
import { AccountDeletionRepository } from '../../feature/your_data/data/account_deletion_repository';
import {
  calendarUidDomain,
  LoanCalendarRepository,
} from '../../feature/loan/data/loan_calendar_repository';
import { HyperSnapSdk } from '../../feature/photo_verification/data/hyper_snap_sdk';
import { PhotoVerificationApi } from '../../feature/photo_verification/data/photo_verification_api';
import { PhotoVerificationRepository } from '../../feature/photo_verification/data/photo_verification_repository';
import { ProductMapper } from '../../feature/loan/data/product_mapper';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { BiometricsRepository } from '../../feature/biometrics/data/biometrics_repository';
import { AppQuickAccessRepository } from '../../feature/quick_access/data/app_quick_access_repository';
import { AppRegistrationRepository } from '../../feature/registration/data/app_registration_repository';
import { RegistrationApi } from '../../feature/registration/data/registration_api';
import { RepaymentRepository } from '../../feature/repayment/data/repayment_repository';
import { StoreReviewRepository } from '../../feature/store_review/data/store_review_repository';
import { BlockedRepository } from '../../feature/support/data/blocked_repository';
import { UserApi } from '../../feature/user/data/user_api';
import { UserMapper } from '../../feature/user/data/user_mapper';
import { JuicyScore } from '../../platform/juicy_score/juicy_score';
import { redirectFromUser } from '../registration_steps';
import { DioConfigurator } from './dio_configurator';
import { LenderClock } from '../../common/domain/lender_clock';
import { LenderClockInterceptor } from '../../common/data/lender_clock_interceptor';
import { notAuthenticatedDioName } from './modules';
import type { PlatformServices } from './platform_services';
import { UserAgentInterceptor } from './user_agent_interceptor';
import { AppFilesToken } from '../../platform/app_files/app_files';
import { DeviceFactsToken } from '../../platform/device_facts/device_facts';
import { DioToken } from '../../common/data/dio_token';
import { LocalAuthenticationToken } from '../../platform/local_auth/local_auth';
import { InstallerChannelToken } from '../../platform/installer/installer_channel';
import { PackageInfoToken } from '../../platform/package_info/package_info';
import { PermissionsToken } from '../../platform/permissions/permissions';
import { PreferencesToken } from '../../platform/preferences/preferences';
import { SecureStoreToken } from '../../platform/secure_store/secure_store';
import { SupportChatSessionToken } from '../../feature/auth/domain/support_chat_session';
import { UrlLauncherToken } from '../../platform/url_launcher/url_launcher';

/** What the session layer hands back to the code that loaded it. */
export interface SessionLayer {
  /** Everything the splash decides from, but the connectivity it has from the start. */
  splashDependencies(): Omit<SplashDependencies, 'connectivity'>;
}

const unauthenticated = { name: notAuthenticatedDioName };

/**
 * The session layer: the HTTP clients with their interceptor chains, the API classes, the
 * repositories and mappers. Loaded while the splash shows, so none of it weighs on the first
 * frame; the registry is filled with it once, then DioConfigurator attaches the chains.
 */
export function configureSessionLayer(
  locator: Locator,
  platform: PlatformServices,
  settings: BuildSettings,
): SessionLayer {
  locator.registerFactory(BankDetailsMapper, () => new BankDetailsMapper());
  locator.registerFactory(AvailablePaymentOptionsMapper, () => new AvailablePaymentOptionsMapper());
  locator.registerFactory(ProductMapper, () => new ProductMapper());
  locator.registerFactory(LoanMapper, () => new LoanMapper());
  locator.registerFactory(
    UserAgentInterceptor,
    () =>
      new UserAgentInterceptor(
        new DeviceInfo(locator.get(DeviceFactsToken)),
        locator.get(PackageInfoToken),
      ),
  );
  // The device-scoring SDK: one per process, created on the first sign-in request.
  locator.registerLazySingleton(JuicyScore, () => new JuicyScore(platform.juicyScoreChannel));
  locator.registerFactory(
    UserAdditionalDataRepository,
    () =>
      new UserAdditionalDataRepository(
        locator.get(DeviceFactsToken),
        () => locator.get(JuicyScore),
        settings.juicyScoreKey,
      ),
  );
  locator.registerFactory(UserMapper, () => new UserMapper());
  locator.registerFactory(ErrorHandler, () => new ErrorHandler());
  locator.registerSingleton(DioToken, httpModule.dio(platform));
  // The lender's time, kept from the replies of both clients for every day count on screen.
  locator.registerSingleton(LenderClock, new LenderClock());
  // The support chat: one per run, so the SDK is initialised at most once.
  locator.registerLazySingleton(
    HelpCrunchRepository,
    () =>
      new HelpCrunchRepository(platform.helpCrunchChannel, {
        organization: settings.helpCrunchOrganization,
        appId: settings.helpCrunchAppId,
        secret: settings.helpCrunchSecret,
      }),
  );
  locator.registerLazySingleton(SupportChatSessionToken, () => locator.get(HelpCrunchRepository));
  locator.registerSingleton(DioToken, httpModule.notAuthenticatedDio(platform), unauthenticated);

  locator.registerFactory(RegistrationApi, () => new RegistrationApi(locator.get(DioToken)));
  locator.registerFactory(LoanApi, () => new LoanApi(locator.get(DioToken)));
  locator.registerFactory(
    PhotoVerificationApi,
    () => new PhotoVerificationApi(locator.get(DioToken)),
  );
  locator.registerFactory(ApplyLoanApi, () => new ApplyLoanApi(locator.get(DioToken)));
  locator.registerFactory(UserApi, () => new UserApi(locator.get(DioToken)));
  locator.registerFactory(AgreementViewerApi, () => new AgreementViewerApi(locator.get(DioToken)));
  // Where the platform has a biometric key, biometric login seals the refresh token to it; the
  // keeper holds the opened token for the run, so there is one.
  const biometricKey = platform.biometricKey;
  const sealedTokens =
    biometricKey === undefined
      ? null
      : new SealedRefreshTokenKeeper(locator.get(SecureStoreToken), biometricKey, () =>
          locator.get(PreferencesToken).setBool(biometricsKey, false),
        );
  const refreshTokens: RefreshTokenKeeper =
    sealedTokens ?? new PlainRefreshTokenKeeper(locator.get(SecureStoreToken));
  locator.registerFactory(
    AuthStorage,
    () => new AuthStorage(locator.get(SecureStoreToken), refreshTokens),
  );
  locator.registerFactory(
    RepaymentRepository,
    () => new RepaymentRepository(locator.get(PreferencesToken)),
  );
  locator.registerLazySingleton(
    PendingRepository,
    () => new PendingRepository(locator.get(ApplyLoanApi), locator.get(AuthStorage)),
  );
  locator.registerLazySingleton(
    BiometricsRepository,
    () =>
      new BiometricsRepository(
        locator.get(LocalAuthenticationToken),
        locator.get(PreferencesToken),
        sealedTokens === null
          ? null
          : { keeper: sealedTokens, endSession: () => locator.get(AuthStorage).clearAuthData() },
      ),
  );
  locator.registerFactory(
    AppUpgradeApi,
    () =>
      new AppUpgradeApi(
        locator.get(DioToken, unauthenticated),
        settings.websiteUrl,
        locator.get(AppFilesToken),
        platform.packageDownloader ?? null,
      ),
  );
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
        new HyperSnapSdk(platform.selfieChannel),
        locator.get(AppFilesToken),
      ),
  );
  locator.registerLazySingleton(
    StoreReviewRepository,
    () =>
      new StoreReviewRepository(
        platform.inAppReview,
        locator.get(UserApi),
        locator.get(AuthStorage),
      ),
  );
  locator.registerLazySingleton(
    OutcomeNoticeRepository,
    () => new OutcomeNoticeRepository(locator.get(PreferencesToken)),
  );
  locator.registerLazySingleton(
    BlockedRepository,
    () => new BlockedRepository(locator.get(PreferencesToken)),
  );
  locator.registerFactory(
    AuthApi,
    () => new AuthApi(locator.get(DioToken, unauthenticated), locator.get(DioToken)),
  );
  locator.registerLazySingleton(
    AppQuickAccessRepository,
    () =>
      new AppQuickAccessRepository(
        locator.get(PreferencesToken),
        locator.get(BiometricsRepository),
        locator.get(SecureStoreToken),
      ),
  );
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
  // The card checkout still to verify; the borrower's, so it goes with the session.
  locator.registerLazySingleton(
    PaymentCheckoutRepository,
    () => new PaymentCheckoutRepository(locator.get(SecureStoreToken)),
  );
  // The last payment receipt shown; the borrower's, so it goes with the session.
  locator.registerLazySingleton(
    PaymentReceiptRepository,
    () =>
      new PaymentReceiptRepository(
        locator.get(SecureStoreToken),
        () => locator.get(LoanRepository),
        new PaymentReceiptApi(locator.get(DioToken)),
        platform.fileSaver,
      ),
  );
  locator.registerLazySingleton(
    LoanStorage,
    () => new LoanStorage(locator.get(SecureStoreToken), locator.get(PreferencesToken)),
  );
  // Where a borrower's session ends: everything of theirs on the phone is walked from there.
  locator.registerLazySingleton(
    SessionBoundary,
    () =>
      new SessionBoundary({
        preferences: locator.get(PreferencesToken),
        secureStore: locator.get(SecureStoreToken),
        appFiles: locator.get(AppFilesToken),
        authStorage: locator.get(AuthStorage),
        locator,
        holders: longLivedHolders,
        memory: borrowerMemory,
      }),
  );
  // A session the lender refused to renew has ended too.
  sessionEnd.subscribe(() => {
    void locator.get(SessionBoundary).endRefusedSession();
  });
  locator.registerFactory(
    AuthHeaderInterceptor,
    () => new AuthHeaderInterceptor(locator.get(AuthRepository)),
  );
  locator.registerFactory(
    AuthInterceptor,
    () =>
      new AuthInterceptor(
        locator.get(AuthRepository),
        locator.get(DioToken, unauthenticated),
        locator.get(AuthStorage),
        platform.locks,
      ),
  );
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
  // The phone's reminders of the running loan's due day; they go with the session.
  locator.registerLazySingleton(
    PaymentReminderScheduler,
    () =>
      new PaymentReminderScheduler(
        platform.localNotifications,
        locator.get(PreferencesToken),
        // The sheet is loaded only when a first loan needs it.
        () =>
          import('../../feature/payment_reminders/presentation/explain_payment_reminders').then(
            (sheet) => sheet.explainPaymentReminders(),
          ),
        () => new Date(),
        (error) => platform.errorReporter.captureException(error),
      ),
  );
  // Removing the borrower's data from this phone: signing out, then every store and file.
  locator.registerFactory(
    YourDataRepository,
    () =>
      new YourDataRepository(locator.get(AuthRepository), {
        preferences: locator.get(PreferencesToken),
        secureStore: locator.get(SecureStoreToken),
        appFiles: locator.get(AppFilesToken),
        localAuthentication: locator.get(LocalAuthenticationToken),
        localData: platform.localData,
      }),
  );
  // Asking the lender to delete the account; the local wipe after it is YourDataRepository's.
  locator.registerFactory(AccountDeletionApi, () => new AccountDeletionApi(locator.get(DioToken)));
  locator.registerFactory(
    AccountDeletionRepository,
    () => new AccountDeletionRepository(locator.get(AccountDeletionApi), locator.get(AuthStorage)),
  );
  // The due date as a calendar file, handed to the platform's file saver.
  locator.registerFactory(
    LoanCalendarRepository,
    () => new LoanCalendarRepository(platform.fileSaver, calendarUidDomain(settings.apiBaseUrl)),
  );
  locator.registerFactory(
    AgreementViewerRepository,
    () =>
      new AgreementViewerRepository(locator.get(AgreementViewerApi), locator.get(AuthRepository), {
        permissions: locator.get(PermissionsToken),
        appFiles: locator.get(AppFilesToken),
        fileSaver: platform.fileSaver,
      }),
  );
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
  locator.get(DioConfigurator).configure();

  return {
    splashDependencies: () => ({
      onBoarding: locator.get(AppOnBoardingRepository),
      quickAccess: locator.get(AppQuickAccessRepository),
      auth: locator.get(AuthRepository),
      upgrade: locator.get(AppUpgradeRepository),
      blocked: locator.get(BlockedRepository),
      permissions: locator.get(PermissionsToken),
      sealedSession:
        sealedTokens === null
          ? undefined
          : {
              isLocked: () => sealedTokens.isLocked(),
              isOpened: () => sealedTokens.isOpened(),
              expireAt: () => locator.get(AuthStorage).expireAt(),
            },
      // The start waits only on what decides the screen: the offer reads its amount due itself.
      redirect: (user) =>
        redirectFromUser(user, {
          registry: locator,
          latestApplication: async () => {
            const userId = await locator.get(AuthStorage).userId();
            if (userId === null)
              throw new Error('No user is signed in: the stored user id is missing');
            return locator.get(ApplyLoanApi).getApplication(userId);
          },
        }),
    }),
  };
}
