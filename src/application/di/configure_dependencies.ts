import { buildSettings, type BuildSettings } from '../../common/build_settings';
import { DeviceInfo } from '../../common/data/device_info';
import { Logger } from '../../common/domain/entities/logger';
import type { Locator } from '../../common/locator';
import { AboutUsBloc } from '../../feature/about_us/domain/about_us_bloc';
import { AgreementViewerApi } from '../../feature/agreement_viewer/data/agreement_viewer_api';
import { AgreementViewerRepository } from '../../feature/agreement_viewer/data/agreement_viewer_repository';
import { AgreementViewerBloc } from '../../feature/agreement_viewer/domain/agreement_viewer_bloc';
import { AnalyticsRepository } from '../../feature/analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../feature/analytics/domain/analytics_cubit';
import { AppUpgradeApi } from '../../feature/app_upgrade/data/app_upgrade_api';
import { AppUpgradeRepository } from '../../feature/app_upgrade/data/app_upgrade_repository';
import { AppUpgradeBloc } from '../../feature/app_upgrade/domain/app_upgrade_bloc';
import { AppUpgradeLinks } from '../../feature/app_upgrade/domain/app_upgrade_links';
import { AuthApi } from '../../feature/auth/data/auth_api';
import { AuthHeaderInterceptor } from '../../feature/auth/data/auth_header_interceptor';
import { AuthInterceptor } from '../../feature/auth/data/auth_interceptor';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
import { BorrowerDeviceData } from '../../feature/auth/data/borrower_device_data';
import { AuthStorage } from '../../feature/auth/data/auth_storage';
import { UserAdditionalDataRepository } from '../../feature/auth/data/user_additional_data_repository';
import { ApplyLoanApi } from '../../feature/apply_loan/data/apply_loan_api';
import { ApplyLoanBloc } from '../../feature/apply_loan/domain/apply_loan_bloc';
import { PendingRepository } from '../../feature/apply_state/data/pending_repository';
import { AgreementBloc } from '../../feature/apply_state/domain/agreement_bloc';
import { PendingBloc } from '../../feature/apply_state/domain/pending_bloc';
import { MoneyWayBloc } from '../../feature/money_way/domain/money_way_bloc';
import { PaymentVerifyBloc } from '../../feature/payment_verify/domain/payment_verify_bloc';
import { HelpCrunchRepository } from '../../feature/help_crunch/data/help_crunch_repository';
import { HomeBloc } from '../../feature/home/domain/home_bloc';
import { EnterOTPCodeBloc } from '../../feature/enter_sms/domain/enter_otp_code_bloc';
import { SendOTPCodeAgainBloc } from '../../feature/enter_sms/domain/send_otp_code_again_bloc';
import { SendOTPWhatsappCodeBloc } from '../../feature/enter_sms/domain/send_otp_whatsapp_code_bloc';
import { ErrorHandler } from '../../feature/error_handle/domain/error_handler';
import { AvailablePaymentOptionsMapper } from '../../feature/loan/data/available_payment_options_mapper';
import { BankDetailsMapper } from '../../feature/loan/data/bank_details_mapper';
import { LoanApi } from '../../feature/loan/data/loan_api';
import { LoanBloc } from '../../feature/loan/domain/loan_bloc';
import { AppLifecycleToken } from '../../platform/app_lifecycle/app_lifecycle';
import { LoanMapper } from '../../feature/loan/data/loan_mapper';
import { LoanRepository } from '../../feature/loan/data/loan_repository';
import { LoanStorage } from '../../feature/loan/data/loan_storage';
import {
  calendarUidDomain,
  LoanCalendarRepository,
} from '../../feature/loan/data/loan_calendar_repository';
import { LoanHistoryBloc } from '../../feature/loan_history/domain/loan_history_bloc';
import { MenuBloc } from '../../feature/menu/domain/menu_bloc';
import { YourDataRepository } from '../../feature/your_data/data/your_data_repository';
import { PersonalInfoBloc } from '../../feature/personal_info/domain/personal_info_bloc';
import { HyperSnapSdk } from '../../feature/photo_verification/data/hyper_snap_sdk';
import { PhotoVerificationApi } from '../../feature/photo_verification/data/photo_verification_api';
import { PhotoVerificationRepository } from '../../feature/photo_verification/data/photo_verification_repository';
import { PhotoVerificationBloc } from '../../feature/photo_verification/domain/photo_verification_bloc';
import { ProductMapper } from '../../feature/loan/data/product_mapper';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { OnboardingBloc } from '../../feature/onboarding/domain/onboarding_bloc';
import { BiometricsRepository } from '../../feature/biometrics/data/biometrics_repository';
import { BiometricsBloc } from '../../feature/biometrics/domain/biometrics_bloc';
import { PinBloc } from '../../feature/pincode/domain/pin_bloc';
import { AppQuickAccessRepository } from '../../feature/quick_access/data/app_quick_access_repository';
import { QuickAccessBloc } from '../../feature/quick_access/domain/quick_access_bloc';
import { AppRegistrationRepository } from '../../feature/registration/data/app_registration_repository';
import { RegistrationApi } from '../../feature/registration/data/registration_api';
import { RegistrationApiBloc } from '../../feature/registration/domain/registration_api_bloc';
import { RegistrationStep2Bloc } from '../../feature/registration/domain/registration_step2_bloc';
import { RegistrationStep3Bloc } from '../../feature/registration/domain/registration_step3_bloc';
import { RegistrationStep4Bloc } from '../../feature/registration/domain/registration_step4_bloc';
import { RegistrationStep5Bloc } from '../../feature/registration/domain/registration_step5_bloc';
import { RepaymentRepository } from '../../feature/repayment/data/repayment_repository';
import { RepaymentBankTransferBloc } from '../../feature/repayment/domain/repayment_bank_transfer_bloc';
import { SplashBloc } from '../../feature/splash/domain/splash_bloc';
import { StoreReviewRepository } from '../../feature/store_review/data/store_review_repository';
import { StartingRegistrationBloc } from '../../feature/starting_registration/domain/starting_registration_bloc';
import { BlockedRepository } from '../../feature/support/data/blocked_repository';
import { UserApi } from '../../feature/user/data/user_api';
import { UserMapper } from '../../feature/user/data/user_mapper';
import { JuicyScore } from '../../platform/juicy_score/juicy_score';
import { redirectFromUser, shouldShowSupportScreen } from '../registration_steps';
import { Success } from '../../feature/error_handle/domain/result';
import { DioConfigurator } from './dio_configurator';
import { dataModule, notAuthenticatedDioName, platformModule } from './modules';
import type { PlatformServices } from './platform_services';
import { UserAgentInterceptor } from './user_agent_interceptor';
import { AppFilesToken } from '../../platform/app_files/app_files';
import { ClipboardToken } from '../../platform/clipboard/clipboard';
import { ConnectivityToken } from '../../platform/connectivity/connectivity';
import { DeviceFactsToken } from '../../platform/device_facts/device_facts';
import { DioToken } from '../../common/data/dio_token';
import { FirebaseAnalyticsToken } from '../../platform/analytics/analytics_service';
import { LocalAuthenticationToken } from '../../platform/local_auth/local_auth';
import { InstallerChannelToken } from '../../platform/installer/installer_channel';
import { PackageInfoToken } from '../../platform/package_info/package_info';
import { PermissionsToken } from '../../platform/permissions/permissions';
import { PreferencesToken } from '../../platform/preferences/preferences';
import { SecureStoreToken } from '../../platform/secure_store/secure_store';
import { SmsRetrieverToken } from '../../platform/sms_retriever/sms_retriever';
import { SupportChatSessionToken } from '../../feature/auth/domain/support_chat_session';
import { ToastToken } from '../../platform/toast/toast';
import { UrlLauncherToken } from '../../platform/url_launcher/url_launcher';
import { WebViewToken } from '../../platform/web_view/web_view';

const unauthenticated = { name: notAuthenticatedDioName };

/**
 * Fills the registry once, in a fixed order. Only the preferences store is waited for; every
 * factory and lazy singleton resolves its own dependencies when it is created. Last, the HTTP
 * clients get their interceptor chains.
 */
export async function configureDependencies(
  locator: Locator,
  platform: PlatformServices,
  settings: BuildSettings = buildSettings(),
): Promise<void> {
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
  // Reads the installed version from the package information registered below.
  locator.registerFactory(AboutUsBloc, () => new AboutUsBloc(() => locator.get(PackageInfoToken)));
  // Takes the sign-in store when a phone screen asks for it, long after the store is registered.
  locator.registerFactory(
    StartingRegistrationBloc,
    () => new StartingRegistrationBloc(locator.get(AuthRepository)),
  );

  await locator.registerPreResolved(PreferencesToken, () => dataModule.preferences(platform));
  locator.registerSingleton(DioToken, dataModule.dio(platform));
  locator.registerSingleton(SecureStoreToken, platform.secureStore);
  locator.registerSingleton(FirebaseAnalyticsToken, platform.firebase.analytics());
  locator.registerSingleton(LocalAuthenticationToken, platformModule.localAuthentication(platform));
  locator.registerSingleton(Logger, platformModule.logger());
  // Facilities the device gives every feature.
  locator.registerSingleton(ConnectivityToken, platform.connectivity);
  locator.registerSingleton(PackageInfoToken, platform.packageInfo);
  locator.registerSingleton(DeviceFactsToken, platform.deviceFacts);
  locator.registerSingleton(UrlLauncherToken, platform.urlLauncher);
  locator.registerSingleton(PermissionsToken, platform.permissions);
  locator.registerSingleton(AppFilesToken, platform.appFiles);
  locator.registerSingleton(InstallerChannelToken, platform.installerChannel);
  locator.registerSingleton(SmsRetrieverToken, platform.smsRetriever);
  locator.registerSingleton(ClipboardToken, platform.clipboard);
  locator.registerSingleton(ToastToken, platform.toast);
  locator.registerSingleton(WebViewToken, platform.webView);
  locator.registerSingleton(AppLifecycleToken, platform.lifecycle);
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
  locator.registerSingleton(DioToken, dataModule.notAuthenticatedDio(platform), unauthenticated);

  locator.registerFactory(RegistrationApi, () => new RegistrationApi(locator.get(DioToken)));
  locator.registerFactory(LoanApi, () => new LoanApi(locator.get(DioToken)));
  locator.registerFactory(
    PhotoVerificationApi,
    () => new PhotoVerificationApi(locator.get(DioToken)),
  );
  locator.registerFactory(ApplyLoanApi, () => new ApplyLoanApi(locator.get(DioToken)));
  locator.registerFactory(UserApi, () => new UserApi(locator.get(DioToken)));
  locator.registerFactory(AgreementViewerApi, () => new AgreementViewerApi(locator.get(DioToken)));
  locator.registerFactory(AuthStorage, () => new AuthStorage(locator.get(SecureStoreToken)));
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
      ),
  );
  locator.registerLazySingleton(
    AnalyticsRepository,
    () => new AnalyticsRepository(locator.get(FirebaseAnalyticsToken)),
  );
  locator.registerFactory(
    AppUpgradeApi,
    () =>
      new AppUpgradeApi(
        locator.get(DioToken, unauthenticated),
        settings.websiteUrl,
        locator.get(AppFilesToken),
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
  locator.registerFactory(
    BiometricsBloc,
    () => new BiometricsBloc(locator.get(BiometricsRepository)),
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
    BlockedRepository,
    () => new BlockedRepository(locator.get(PreferencesToken)),
  );
  locator.registerLazySingleton(
    AppOnBoardingRepository,
    () => new AppOnBoardingRepository(locator.get(PreferencesToken)),
  );
  locator.registerFactory(
    OnboardingBloc,
    () => new OnboardingBloc(locator.get(AppOnBoardingRepository)),
  );
  locator.registerFactory(
    AuthApi,
    () => new AuthApi(locator.get(DioToken, unauthenticated), locator.get(DioToken)),
  );
  // The offer screen's holder is shared: a later visit starts from the last state.
  locator.registerLazySingleton(
    AgreementBloc,
    () =>
      new AgreementBloc({
        applyLoanApi: locator.get(ApplyLoanApi),
        pendingRepository: locator.get(PendingRepository),
        analyticsRepository: locator.get(AnalyticsRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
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
  locator.registerFactory(
    RegistrationStep3Bloc,
    () => new RegistrationStep3Bloc(locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    RegistrationStep4Bloc,
    () => new RegistrationStep4Bloc(locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    RegistrationStep5Bloc,
    () => new RegistrationStep5Bloc(locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    RegistrationStep2Bloc,
    () => new RegistrationStep2Bloc(locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    QuickAccessBloc,
    () =>
      new QuickAccessBloc(locator.get(BiometricsRepository), locator.get(AppQuickAccessRepository)),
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
  locator.registerFactory(
    AnalyticsCubit,
    () => new AnalyticsCubit(locator.get(AnalyticsRepository)),
  );
  locator.registerFactory(
    PinBloc,
    () =>
      new PinBloc(locator.get(AppQuickAccessRepository), locator.get(AnalyticsRepository), () =>
        locator.get(AuthStorage).clearAuthData(),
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
        locator.get(BorrowerDeviceData),
      ),
  );
  locator.registerLazySingleton(
    LoanStorage,
    () => new LoanStorage(locator.get(SecureStoreToken), locator.get(PreferencesToken)),
  );
  locator.registerLazySingleton(
    BorrowerDeviceData,
    () => new BorrowerDeviceData([locator.get(LoanStorage)], locator.get(AppFilesToken)),
  );
  locator.registerFactory(
    SendOTPCodeAgainBloc,
    () =>
      new SendOTPCodeAgainBloc(locator.get(AuthRepository), locator.get(AppRegistrationRepository)),
  );
  locator.registerFactory(
    SendOTPWhatsappCodeBloc,
    () =>
      new SendOTPWhatsappCodeBloc(
        locator.get(AuthRepository),
        locator.get(AppRegistrationRepository),
      ),
  );
  locator.registerFactory(
    AppUpgradeBloc,
    () =>
      new AppUpgradeBloc(
        locator.get(AppUpgradeRepository),
        locator.get(PermissionsToken),
        locator.get(DeviceFactsToken),
      ),
  );
  locator.registerFactory(
    RegistrationApiBloc,
    () =>
      new RegistrationApiBloc(
        locator.get(AppRegistrationRepository),
        locator.get(ErrorHandler),
        locator.get(BlockedRepository),
        locator.get(AuthRepository),
      ),
  );
  locator.registerFactory(
    AuthHeaderInterceptor,
    () => new AuthHeaderInterceptor(locator.get(AuthRepository)),
  );
  locator.registerFactory(MenuBloc, () => new MenuBloc(locator.get(AuthRepository)));
  locator.registerFactory(
    AuthInterceptor,
    () =>
      new AuthInterceptor(
        locator.get(AuthRepository),
        locator.get(DioToken, unauthenticated),
        locator.get(AuthStorage),
      ),
  );
  locator.registerFactory(
    EnterOTPCodeBloc,
    () =>
      new EnterOTPCodeBloc(
        locator.get(AuthRepository),
        locator.get(ErrorHandler),
        locator.get(BlockedRepository),
        locator.get(AppRegistrationRepository),
        locator.get(AppQuickAccessRepository),
        locator.get(AnalyticsRepository),
        (user) => redirectFromUser(user, { registry: locator }),
      ),
  );
  locator.registerFactory(
    SplashBloc,
    () =>
      new SplashBloc({
        onBoarding: locator.get(AppOnBoardingRepository),
        quickAccess: locator.get(AppQuickAccessRepository),
        auth: locator.get(AuthRepository),
        upgrade: locator.get(AppUpgradeRepository),
        blocked: locator.get(BlockedRepository),
        permissions: locator.get(PermissionsToken),
        connectivity: locator.get(ConnectivityToken),
        redirect: (user) => redirectFromUser(user, { registry: locator }),
      }),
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
      ),
  );
  locator.registerFactory(
    PendingBloc,
    () =>
      new PendingBloc({
        pendingRepository: locator.get(PendingRepository),
        authRepository: locator.get(AuthRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );

  locator.registerFactory(
    PhotoVerificationBloc,
    () =>
      new PhotoVerificationBloc(
        locator.get(PhotoVerificationRepository),
        locator.get(LoanRepository),
        locator.get(AuthRepository),
        locator.get(AnalyticsRepository),
      ),
  );
  locator.registerFactory(
    PersonalInfoBloc,
    () =>
      new PersonalInfoBloc(
        locator.get(AuthRepository),
        locator.get(PendingRepository),
        locator.get(LoanRepository),
      ),
  );
  locator.registerFactory(
    MoneyWayBloc,
    () =>
      new MoneyWayBloc({
        loanRepository: locator.get(LoanRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );
  locator.registerFactory(
    PaymentVerifyBloc,
    () =>
      new PaymentVerifyBloc({
        loanRepository: locator.get(LoanRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );
  locator.registerFactory(LoanHistoryBloc, () => new LoanHistoryBloc(locator.get(LoanRepository)));
  locator.registerFactory(
    HomeBloc,
    () =>
      new HomeBloc(
        locator.get(AuthRepository),
        locator.get(LoanRepository),
        locator.get(SupportChatSessionToken),
      ),
  );
  locator.registerFactory(
    RepaymentBankTransferBloc,
    () => new RepaymentBankTransferBloc(locator.get(LoanRepository), locator.get(AuthRepository)),
  );

  locator.registerFactory(
    AgreementViewerBloc,
    () => new AgreementViewerBloc(locator.get(AgreementViewerRepository)),
  );
  locator.registerFactory(
    ApplyLoanBloc,
    () =>
      new ApplyLoanBloc({
        applyLoanApi: locator.get(ApplyLoanApi),
        authStorage: locator.get(AuthStorage),
        loanRepository: locator.get(LoanRepository),
        authRepository: locator.get(AuthRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );
  locator.registerFactory(
    LoanBloc,
    () =>
      new LoanBloc(
        locator.get(LoanRepository),
        locator.get(AuthRepository),
        locator.get(StoreReviewRepository),
        async () => {
          const user = await locator.get(AuthRepository).user();
          if (!(user instanceof Success) || user.successResult === null) return null;
          const target = await redirectFromUser(user.successResult, { registry: locator });
          return target instanceof Success ? target.successResult : null;
        },
      ),
  );

  locator.get(DioConfigurator).configure();
}
