// The session layer's first areas: the facilities only it uses, the mappers, the two HTTP
// clients and the API classes on them.
import {
  ErrorReporterToken,
  FileSaverToken,
  HelpCrunchChannelToken,
  InAppReviewToken,
  JuicyScoreChannelToken,
  LocalDataToken,
  PackageDownloaderToken,
  SelfieChannelToken,
} from './session_facilities';
import type { BuildSettings } from '../../../common/build_settings';
import type { AxiosInstance } from 'axios';
import type { Locator } from '../../../common/locator';
import { httpModule } from '../http_module';
import { DeviceInfo } from '../../../common/data/device_info';
import { AgreementViewerApi } from '../../../feature/agreement_viewer/data/agreement_viewer_api';
import { PaymentReceiptApi } from '../../../feature/payment_receipt/data/payment_receipt_api';
import { AppUpgradeApi } from '../../../feature/app_upgrade/data/app_upgrade_api';
import { AuthApi } from '../../../feature/auth/data/auth_api';
import { ApplyLoanApi } from '../../../feature/apply_loan/data/apply_loan_api';
import { ErrorHandler } from '../../../feature/error_handle/domain/error_handler';
import { AvailablePaymentOptionsMapper } from '../../../feature/loan/data/available_payment_options_mapper';
import { BankDetailsMapper } from '../../../feature/loan/data/bank_details_mapper';
import { LoanApi } from '../../../feature/loan/data/loan_api';
import { LoanMapper } from '../../../feature/loan/data/loan_mapper';
import { AccountDeletionApi } from '../../../feature/your_data/data/account_deletion_api';
import { PhotoVerificationApi } from '../../../feature/photo_verification/data/photo_verification_api';
import { ProductMapper } from '../../../feature/loan/data/product_mapper';
import { RegistrationApi } from '../../../feature/registration/data/registration_api';
import { UserApi } from '../../../feature/user/data/user_api';
import { UserMapper } from '../../../feature/user/data/user_mapper';
import { LenderClock } from '../../../common/domain/lender_clock';
import { notAuthenticatedDioName } from '../modules';
import type { PlatformServices } from '../platform_services';
import { UserAgentInterceptor } from '../user_agent_interceptor';
import { AppFilesToken } from '../../../platform/app_files/app_files';
import { DeviceFactsToken } from '../../../platform/device_facts/device_facts';
import { DioToken } from '../../../common/data/dio_token';
import { PackageInfoToken } from '../../../platform/package_info/package_info';
import { BiometricKeyToken } from '../../../platform/biometric_key/biometric_key';
import { LocalNotificationsToken } from '../../../platform/local_notifications/local_notifications';
import { LocksToken } from '../../../platform/locks/locks';

/**
 * The name that sets the second client apart; registering and looking it up must use the same one,
 * because both clients share DioToken.
 */
const unauthenticated = { name: notAuthenticatedDioName };

/** The facilities only the session layer's objects use; from here on they come from the registry. */
export function registerSessionFacilities(locator: Locator, platform: PlatformServices): void {
  // These objects were already built with the platform, so registering them creates nothing. In
  // the browser the JuicyScore and HelpCrunch channels are lazy, and putting them in the registry
  // doesn't load their sandboxes.
  locator.registerSingleton(FileSaverToken, platform.fileSaver);
  locator.registerSingleton(InAppReviewToken, platform.inAppReview);
  locator.registerSingleton(ErrorReporterToken, platform.errorReporter);
  locator.registerSingleton(LocalDataToken, platform.localData);
  locator.registerSingleton(LocalNotificationsToken, platform.localNotifications);
  locator.registerSingleton(LocksToken, platform.locks);
  // A platform may leave this out, as the browser's does. Registering null keeps the token known
  // to the registry, and AppUpgradeApi then receives null rather than undefined.
  locator.registerSingleton(PackageDownloaderToken, platform.packageDownloader ?? null);
  // Optional in the same way: null stands for a platform without a biometric key.
  locator.registerSingleton(BiometricKeyToken, platform.biometricKey ?? null);
  locator.registerSingleton(SelfieChannelToken, platform.selfieChannel);
  locator.registerSingleton(JuicyScoreChannelToken, platform.juicyScoreChannel);
  locator.registerSingleton(HelpCrunchChannelToken, platform.helpCrunchChannel);
}

/**
 * Each get makes a new mapper. An object that lives long, such as AuthRepository, keeps the one it
 * was built with.
 */
export function registerMappers(locator: Locator): void {
  locator.registerFactory(BankDetailsMapper, () => new BankDetailsMapper());
  locator.registerFactory(AvailablePaymentOptionsMapper, () => new AvailablePaymentOptionsMapper());
  locator.registerFactory(ProductMapper, () => new ProductMapper());
  locator.registerFactory(LoanMapper, () => new LoanMapper());
  locator.registerFactory(UserMapper, () => new UserMapper());
  locator.registerFactory(ErrorHandler, () => new ErrorHandler());
}

/** The two HTTP clients, the lender's clock their replies set, and the user-agent header. */
export function registerHttp(locator: Locator, platform: PlatformServices): void {
  // Created at once and kept as a singleton, which matters for the interceptors: DioConfigurator
  // attaches them to this very object, so API classes built before or after that step all send
  // through the same chain. A client made anew on each get would miss them.
  locator.registerSingleton(DioToken, httpModule.dio(platform));
  // Same token, different name: get(DioToken) gives the client above, get(DioToken,
  // unauthenticated) this one.
  locator.registerSingleton(DioToken, httpModule.notAuthenticatedDio(platform), unauthenticated);
  // The lender's time, kept from the replies of both clients for every day count on screen.
  locator.registerSingleton(LenderClock, new LenderClock());
  // DeviceInfo has no registration of its own here and is made along with each interceptor.
  // DeviceFactsToken and PackageInfoToken are looked up at that moment, not now.
  locator.registerFactory(
    UserAgentInterceptor,
    () =>
      new UserAgentInterceptor(
        new DeviceInfo(locator.get(DeviceFactsToken)),
        locator.get(PackageInfoToken),
      ),
  );
}

/**
 * Only registers how to build the API classes; the clients are looked up when one is first asked
 * for.
 */
export function registerApis(locator: Locator, settings: BuildSettings): void {
  // Turns a constructor call into a registry factory. For LoanApi it returns a function that, on
  // each get, fetches the unnamed client and passes it to new LoanApi(dio).
  const authenticated =
    <T>(make: (dio: AxiosInstance) => T) =>
    () =>
      make(locator.get(DioToken));
  locator.registerFactory(
    RegistrationApi,
    authenticated((dio) => new RegistrationApi(dio)),
  );
  locator.registerFactory(
    LoanApi,
    authenticated((dio) => new LoanApi(dio)),
  );
  locator.registerFactory(
    PhotoVerificationApi,
    authenticated((dio) => new PhotoVerificationApi(dio)),
  );
  locator.registerFactory(
    ApplyLoanApi,
    authenticated((dio) => new ApplyLoanApi(dio)),
  );
  locator.registerFactory(
    UserApi,
    authenticated((dio) => new UserApi(dio)),
  );
  locator.registerFactory(
    AgreementViewerApi,
    authenticated((dio) => new AgreementViewerApi(dio)),
  );
  locator.registerFactory(
    AccountDeletionApi,
    authenticated((dio) => new AccountDeletionApi(dio)),
  );
  locator.registerFactory(
    PaymentReceiptApi,
    authenticated((dio) => new PaymentReceiptApi(dio)),
  );
  // AuthApi needs both clients, so the helper above doesn't fit. The unauthenticated one comes
  // first; both have the same type, and the compiler wouldn't notice a swap.
  locator.registerFactory(
    AuthApi,
    () => new AuthApi(locator.get(DioToken, unauthenticated), locator.get(DioToken)),
  );
  // Uses the unauthenticated client, so it doesn't depend on a signed-in user. The downloader may
  // be null, as registered above; the app's files are passed beside it.
  locator.registerFactory(
    AppUpgradeApi,
    () =>
      new AppUpgradeApi(
        locator.get(DioToken, unauthenticated),
        settings.websiteUrl,
        locator.get(AppFilesToken),
        locator.get(PackageDownloaderToken),
      ),
  );
}
