import { buildSettings, type BuildSettings } from '../../common/build_settings';
import { Logger } from '../../common/domain/entities/logger';
import type { Locator } from '../../common/locator';
import { AnalyticsRepository } from '../../feature/analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../feature/analytics/domain/analytics_cubit';
<<<<<<< HEAD
=======
import { AppUpgradeApi } from '../../feature/app_upgrade/data/app_upgrade_api';
import { AppUpgradeRepository } from '../../feature/app_upgrade/data/app_upgrade_repository';
import { AppUpgradeBloc } from '../../feature/app_upgrade/domain/app_upgrade_bloc';
import { AppUpgradeLinks } from '../../feature/app_upgrade/domain/app_upgrade_links';
import { AuthApi } from '../../feature/auth/data/auth_api';
import { AuthHeaderInterceptor } from '../../feature/auth/data/auth_header_interceptor';
import { AuthInterceptor } from '../../feature/auth/data/auth_interceptor';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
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
>>>>>>> main
import { SplashBloc } from '../../feature/splash/domain/splash_bloc';
import { dataModule, platformModule } from './modules';
import type { PlatformServices } from './platform_services';
import { AppFilesToken } from '../../platform/app_files/app_files';
import { ClipboardToken } from '../../platform/clipboard/clipboard';
import { ConnectivityToken } from '../../platform/connectivity/connectivity';
import { DeviceFactsToken } from '../../platform/device_facts/device_facts';
import { FirebaseAnalyticsToken } from '../../platform/analytics/analytics_service';
import { LocalAuthenticationToken } from '../../platform/local_auth/local_auth';
import { InstallerChannelToken } from '../../platform/installer/installer_channel';
import { PackageInfoToken } from '../../platform/package_info/package_info';
import { PermissionsToken } from '../../platform/permissions/permissions';
import { PreferencesToken } from '../../platform/preferences/preferences';
import { SecureStoreToken } from '../../platform/secure_store/secure_store';
import { SmsRetrieverToken } from '../../platform/sms_retriever/sms_retriever';
import { ToastToken } from '../../platform/toast/toast';
import { UrlLauncherToken } from '../../platform/url_launcher/url_launcher';
import { WebViewToken } from '../../platform/web_view/web_view';
import { preloadLocation } from '../routers';
import { RegistryLayers } from './registry_layers';
import { AppLifecycleToken } from '../../platform/app_lifecycle/app_lifecycle';

/**
 * Fills the registry's start layer: the platform's facilities, the preferences store (the one
 * thing waited for), the log writer and analytics, and the splash's state holder. The session
 * layer (HTTP clients, APIs, repositories) starts loading at once and is registered when it has
 * arrived; each screen's state holders are registered when that screen's code loads.
 */
export async function configureDependencies(
  locator: Locator,
  platform: PlatformServices,
  settings: BuildSettings = buildSettings(),
): Promise<void> {
  await locator.registerPreResolved(PreferencesToken, () => dataModule.preferences(platform));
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
  locator.registerLazySingleton(
    AnalyticsRepository,
    () => new AnalyticsRepository(locator.get(FirebaseAnalyticsToken)),
  );
  locator.registerFactory(
    AnalyticsCubit,
    () => new AnalyticsCubit(locator.get(AnalyticsRepository)),
  );
<<<<<<< HEAD

  const layers = new RegistryLayers(locator, async () => {
    const { configureSessionLayer } = await import('./session_dependencies');
    return configureSessionLayer(locator, platform, settings);
  });
  locator.registerSingleton(RegistryLayers, layers);
  // The splash's minimum time runs from its first event; what it decides from may still load.
=======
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
      ),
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
>>>>>>> main
  locator.registerFactory(
    SplashBloc,
    () =>
      new SplashBloc({
        connectivity: locator.get(ConnectivityToken),
        load: async () => (await layers.session()).splashDependencies(),
        prepare: preloadLocation,
      }),
  );
<<<<<<< HEAD
  // Fetched while the first frame is drawn; a failure is met again where the layer is needed.
  layers.session().catch(() => {});
=======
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
        locator.get(PreferencesToken),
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
>>>>>>> main
}
