/*
 * Checks how long the registered objects live, using the registry that the test device sets up.
 * Asking the locator twice and comparing identity tells a shared object from one made on each
 * request. The last test watches a platform channel instead, to learn when the scoring SDK comes
 * into being.
 */
import { AuthApi } from '../../feature/auth/data/auth_api';
import { AuthInterceptor } from '../../feature/auth/data/auth_interceptor';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
import { AuthStorage } from '../../feature/auth/data/auth_storage';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { AppQuickAccessRepository } from '../../feature/quick_access/data/app_quick_access_repository';
import { RepaymentRepository } from '../../feature/repayment/data/repayment_repository';
import { BlockedRepository } from '../../feature/support/data/blocked_repository';
import { UserApi } from '../../feature/user/data/user_api';
import { JuicyScore } from '../../platform/juicy_score/juicy_score';
import { testDevice } from '../../test/test_platform';
import { notAuthenticatedDioName } from './modules';
import { DioToken } from '../../common/data/dio_token';
import { UserAgentInterceptor } from './user_agent_interceptor';

describe('registrations of the session layer', () => {
  it('shares the repositories that hold state and makes the rest anew', async () => {
    const { locator } = await testDevice('https://api.tarvo.test');
    // These must come back as the same object, since state kept in one copy would be unknown to a
    // second.
    for (const shared of [
      AuthRepository,
      AppQuickAccessRepository,
      BlockedRepository,
      AppOnBoardingRepository,
      JuicyScore,
    ]) {
      expect(locator.get<unknown>(shared)).toBe(locator.get<unknown>(shared));
    }
    for (const fresh of [
      AuthApi,
      UserApi,
      AuthStorage,
      RepaymentRepository,
      AuthInterceptor,
      UserAgentInterceptor,
    ]) {
      expect(locator.get<unknown>(fresh)).not.toBe(locator.get<unknown>(fresh));
    }
  });

  it('has two different clients, the second under its name', async () => {
    const { locator } = await testDevice('https://api.tarvo.test');
    const authenticated = locator.get(DioToken);
    // Shows first that the unnamed client is shared. If each request made a new one, the
    // difference checked next would say nothing about the name.
    expect(locator.get(DioToken)).toBe(authenticated);
    expect(locator.get(DioToken, { name: notAuthenticatedDioName })).not.toBe(authenticated);
  });

  it('creates the scoring SDK on first use, not at start', async () => {
    const { locator, platform } = await testDevice('https://api.tarvo.test');
    const setHandler = vi.spyOn(platform.juicyScoreChannel, 'setMethodCallHandler');
    expect(setHandler).not.toHaveBeenCalled();
    locator.get(JuicyScore);
    // The spy was placed after start. Had the SDK existed by then, this shared registration would
    // return it without setting a handler, and the count would be 0 instead of 1.
    expect(setHandler).toHaveBeenCalledOnce();
  });
});
