// The registry's session layer, loaded by the first screen that needs the server or the stores
// behind it (the splash, at every start).
import type { BuildSettings } from '../../common/build_settings';
import type { Locator } from '../../common/locator';
import type { SplashDependencies } from '../../feature/splash/domain/splash_bloc';
import { AppUpgradeRepository } from '../../feature/app_upgrade/data/app_upgrade_repository';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
import { AuthStorage } from '../../feature/auth/data/auth_storage';
import type { SealedRefreshTokenKeeper } from '../../feature/biometrics/data/sealed_refresh_token_keeper';
import { ApplyLoanApi } from '../../feature/apply_loan/data/apply_loan_api';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { AppQuickAccessRepository } from '../../feature/quick_access/data/app_quick_access_repository';
import { BlockedRepository } from '../../feature/support/data/blocked_repository';
import { redirectFromUser } from '../registration_steps';
import { DioConfigurator } from './dio_configurator';
import type { PlatformServices } from './platform_services';
import { PermissionsToken } from '../../platform/permissions/permissions';
import {
  registerApis,
  registerHttp,
  registerMappers,
  registerSessionFacilities,
} from './session_layer/http_and_apis';
import {
  registerDeviceData,
  registerDeviceFlags,
  registerSessionStores,
  registerSupportChat,
} from './session_layer/session_stores';
import {
  registerAuth,
  registerDioConfigurator,
  registerLoans,
  registerOnboardingAndUpgrade,
  registerYourData,
} from './session_layer/borrower_services';

/** What the session layer hands back to the code that loaded it. */
export interface SessionLayer {
  /** Everything the splash decides from, but the connectivity it has from the start. */
  splashDependencies(): Omit<SplashDependencies, 'connectivity'>;
}

/**
 * The session layer: the HTTP clients with their interceptor chains, the API classes, the
 * repositories and mappers. Loaded while the splash shows, so none of it weighs on the first
 * frame; the registry is filled with it once, area by area, each after the areas it uses, then
 * DioConfigurator attaches the chains.
 */
export function configureSessionLayer(
  locator: Locator,
  platform: PlatformServices,
  settings: BuildSettings,
): SessionLayer {
  registerSessionFacilities(locator, platform);
  registerMappers(locator);
  registerHttp(locator, platform);
  registerApis(locator, settings);
  const sealedTokens = registerSessionStores(locator);
  registerDeviceFlags(locator, sealedTokens);
  registerDeviceData(locator, settings);
  registerSupportChat(locator, settings);
  registerAuth(locator);
  registerOnboardingAndUpgrade(locator, settings);
  registerLoans(locator, settings);
  registerYourData(locator);
  registerDioConfigurator(locator);
  locator.get(DioConfigurator).configure();
  return sessionLayer(locator, sealedTokens);
}

function sessionLayer(
  locator: Locator,
  sealedTokens: SealedRefreshTokenKeeper | null,
): SessionLayer {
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
