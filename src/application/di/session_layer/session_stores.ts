// The session layer's stores: the borrower's session and what goes with it, the device's own
// flags, what a sign-in tells of the device, and the support chat.
import { HelpCrunchChannelToken, JuicyScoreChannelToken } from './session_facilities';
import type { BuildSettings } from '../../../common/build_settings';
import type { Locator } from '../../../common/locator';
import { borrowerMemory, longLivedHolders, SessionBoundary } from '../../session/session_boundary';
import { sessionEnd } from '../../../feature/auth/data/session_end';
import { AuthStorage } from '../../../feature/auth/data/auth_storage';
import {
  PlainRefreshTokenKeeper,
  type RefreshTokenKeeper,
} from '../../../feature/auth/data/refresh_token_keeper';
import { SealedRefreshTokenKeeper } from '../../../feature/biometrics/data/sealed_refresh_token_keeper';
import { biometricsKey } from '../../../feature/quick_access/data/biometrics_flag';
import { UserAdditionalDataRepository } from '../../../feature/auth/data/user_additional_data_repository';
import { ApplyLoanApi } from '../../../feature/apply_loan/data/apply_loan_api';
import { OutcomeNoticeRepository } from '../../../feature/apply_loan/data/outcome_notice_repository';
import { PaymentCheckoutRepository } from '../../../feature/payment_verify/data/payment_checkout_repository';
import { PendingRepository } from '../../../feature/apply_state/data/pending_repository';
import { HelpCrunchRepository } from '../../../feature/help_crunch/data/help_crunch_repository';
import { LoanStorage } from '../../../feature/loan/data/loan_storage';
import { BiometricsRepository } from '../../../feature/biometrics/data/biometrics_repository';
import { AppQuickAccessRepository } from '../../../feature/quick_access/data/app_quick_access_repository';
import { RepaymentRepository } from '../../../feature/repayment/data/repayment_repository';
import { BlockedRepository } from '../../../feature/support/data/blocked_repository';
import { JuicyScore } from '../../../platform/juicy_score/juicy_score';
import { AppFilesToken } from '../../../platform/app_files/app_files';
import { DeviceFactsToken } from '../../../platform/device_facts/device_facts';
import { LocalAuthenticationToken } from '../../../platform/local_auth/local_auth';
import { PreferencesToken } from '../../../platform/preferences/preferences';
import { SecureStoreToken } from '../../../platform/secure_store/secure_store';
import { SupportChatSessionToken } from '../../../feature/auth/domain/support_chat_session';
import { BiometricKeyToken } from '../../../platform/biometric_key/biometric_key';

/**
 * The borrower's session in the stores: the tokens, the stored loan, the checkout and receipt
 * kept, and the boundary where all of it ends. Answers the sealed-token keeper, if there is one.
 */
export function registerSessionStores(locator: Locator): SealedRefreshTokenKeeper | null {
  // Where the platform has a biometric key, biometric login seals the refresh token to it; the
  // keeper holds the opened token for the run, so there is one.
  const biometricKey = locator.get(BiometricKeyToken);
  const sealedTokens =
    biometricKey === null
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
    LoanStorage,
    () => new LoanStorage(locator.get(SecureStoreToken), locator.get(PreferencesToken)),
  );
  // The card checkout still to verify; the borrower's, so it goes with the session.
  locator.registerLazySingleton(
    PaymentCheckoutRepository,
    () => new PaymentCheckoutRepository(locator.get(SecureStoreToken)),
  );
  locator.registerLazySingleton(
    OutcomeNoticeRepository,
    () => new OutcomeNoticeRepository(locator.get(PreferencesToken)),
  );
  locator.registerLazySingleton(
    PendingRepository,
    () => new PendingRepository(locator.get(ApplyLoanApi), locator.get(AuthStorage)),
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
  return sealedTokens;
}

/** The device's own flags and the quick-access lock built on them. */
export function registerDeviceFlags(
  locator: Locator,
  sealedTokens: SealedRefreshTokenKeeper | null,
): void {
  locator.registerLazySingleton(
    BlockedRepository,
    () => new BlockedRepository(locator.get(PreferencesToken)),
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
  locator.registerLazySingleton(
    AppQuickAccessRepository,
    () =>
      new AppQuickAccessRepository(
        locator.get(PreferencesToken),
        locator.get(BiometricsRepository),
        locator.get(SecureStoreToken),
      ),
  );
}

/** What a sign-in tells the lender of the device: its facts and the device-scoring session. */
export function registerDeviceData(locator: Locator, settings: BuildSettings): void {
  // The device-scoring SDK: one per process, created on the first sign-in request.
  locator.registerLazySingleton(
    JuicyScore,
    () => new JuicyScore(locator.get(JuicyScoreChannelToken)),
  );
  locator.registerFactory(
    UserAdditionalDataRepository,
    () =>
      new UserAdditionalDataRepository(
        locator.get(DeviceFactsToken),
        () => locator.get(JuicyScore),
        settings.juicyScoreKey,
      ),
  );
}

export function registerSupportChat(locator: Locator, settings: BuildSettings): void {
  // The support chat: one per run, so the SDK is initialised at most once.
  locator.registerLazySingleton(
    HelpCrunchRepository,
    () =>
      new HelpCrunchRepository(locator.get(HelpCrunchChannelToken), {
        organization: settings.helpCrunchOrganization,
        appId: settings.helpCrunchAppId,
        secret: settings.helpCrunchSecret,
      }),
  );
  locator.registerLazySingleton(SupportChatSessionToken, () => locator.get(HelpCrunchRepository));
}
