// @vitest-environment node
import { log, LogLevel } from '../../common/domain/entities/logger';
import { BlocBase } from '../../common/domain/bloc/bloc';
import { AgreementBloc } from '../../feature/apply_state/domain/agreement_bloc';
import { AgreementInitialData } from '../../feature/apply_state/domain/agreement_event';
import {
  AgreementInitial,
  AgreementInitialApplication,
  type AgreementState,
} from '../../feature/apply_state/domain/agreement_state';
import { PendingRepository } from '../../feature/apply_state/data/pending_repository';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
import { AuthStorageKeys } from '../../feature/auth/data/auth_storage';
import { LoanRepository } from '../../feature/loan/data/loan_repository';
import { aLoan } from '../../feature/loan/domain/loan.fixture';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { PinBloc } from '../../feature/pincode/domain/pin_bloc';
import { LoginWithSmsEvent } from '../../feature/pincode/domain/pin_event';
import { AppQuickAccessRepository } from '../../feature/quick_access/data/app_quick_access_repository';
import { AppRegistrationRepository } from '../../feature/registration/data/app_registration_repository';
import { YourDataRepository } from '../../feature/your_data/data/your_data_repository';
import { approvedApplicationJson } from '../../feature/apply_loan/domain/application.fixture';
import {
  jsonBody,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../test/test_http_server';
import { testDevice, type TestDevice } from '../../test/test_platform';
import { longLivedHolders, SessionBoundary } from './session_boundary';
import { ownerOf } from './stored_keys';

/**
 * The login reply looks the id up here without a check, so a phone that is not listed would get
 * the tokens `access-undefined` and `refresh-undefined`. Add the entry before a test signs in with
 * a new number.
 */
const ids: Record<string, number> = { '8031111111': 101, '8032222222': 102 };
/**
 * Ids follow from the borrower's: user 101 gets application 9101 with a principal of 10,101, user
 * 102 gets 9102, so an id in an assertion tells whose offer it was.
 */
const applicationOf = (userId: number) => ({
  ...approvedApplicationJson,
  id: 9000 + userId,
  approved_principal: 10_000 + userId,
});

let server: TestServer;
let device: TestDevice;
/** Replies held back by the test, by route. */
let held: Record<string, Promise<TestReply>>;
/**
 * While this is false the renewal route falls through to the 404 at the end of `answer`; no reply
 * here ever renews a session.
 */
let refuseRenewal: boolean;

/**
 * Held replies are looked up before the fixed routes, so a test can delay or replace any of them.
 * A route that matches nothing gets a 404.
 */
function answer(request: RecordedRequest): TestReply | Promise<TestReply> {
  // The query is cut off, so the keys of `held` and the patterns below match on method and path
  // alone.
  const route = `${request.method} ${request.url.split('?')[0]}`;
  const heldBack = held[route];
  if (heldBack !== undefined) return heldBack;
  if (route === 'POST /api/one_time_password/login') {
    const id = ids[String((jsonBody(request) as { username: string }).username)]!;
    return {
      json: {
        user: { id },
        token: `access-${id}`,
        refresh_token: `refresh-${id}`,
        expire_at: '2030-01-01T00:00:00Z',
      },
    };
  }
  if (route === 'POST /api/refresh_token' && refuseRenewal) {
    return { status: 401, json: { message: 'Authentication failed' } };
  }
  const applications = /^GET \/api\/users\/(\d+)\/applications$/.exec(route);
  if (applications !== null) return { json: [applicationOf(Number(applications[1]))] };
  if (/^GET \/api\/applications\/\d+\/amount_to_pay$/.test(route)) {
    return { json: [{ amount_to_pay: 11_400 }] };
  }
  // The pattern ends right after the id, so `/api/users/101` is refused here while
  // `/api/users/101/applications` has its list from the branch above.
  if (/^GET \/api\/users\/\d+$/.test(route)) {
    return { status: 401, json: { message: 'Authentication failed' } };
  }
  return { status: 404, json: { message: 'No route' } };
}

beforeEach(async () => {
  log.minLevel = LogLevel.off;
  held = {};
  refuseRenewal = false;
  server = await startTestServer(answer);
  device = await testDevice(server.origin);
});
afterEach(() => server.close());

const signIn = async (phone: string) => {
  await device.locator.get(AuthRepository).loginByOTPCOde(phone, '1234');
};

/**
 * The current state goes in first, so `states[0]` is what the holder showed before any event added
 * later.
 */
function recorded(bloc: AgreementBloc): AgreementState[] {
  const states: AgreementState[] = [bloc.state];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Waits for a state reported after the call and never rejects: if none matches, the test runs into
 * its timeout. `stop` has no value until `subscribe` returns, so a matching state must not be
 * reported during that call.
 */
function until<S>(bloc: BlocBase<S>, wanted: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (wanted(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

describe('the long-lived state holders', () => {
  it('every state holder the registry keeps for the whole run is one the session end recreates', () => {
    const holders = device.locator
      .lazySingletonKeys()
      .filter((key) => device.locator.get(key) instanceof BlocBase);
    // The comparison is ordered as well: `longLivedHolders` has to name the holders in the order
    // the registry lists them.
    expect(holders).toEqual([...longLivedHolders]);
  });

  it("after a sign-out and another borrower's sign-in, the offer holder starts afresh and never hears the last one's reply", async () => {
    await signIn('8031111111');
    const first = device.locator.get(AgreementBloc);
    first.add(new AgreementInitialData());
    const shown = await until(first, (s) => s instanceof AgreementInitialApplication);
    expect((shown as AgreementInitialApplication).application.id).toBe(9101);

    // A opens the offer again; its amount is still on the way when A signs out.
    let release!: (reply: TestReply) => void;
    // The route names application 9101, so only the first borrower's amount waits; the second
    // borrower's request for 9102 is answered at once with 11,400.
    held['GET /api/applications/9101/amount_to_pay'] = new Promise((resolve) => {
      release = resolve;
    });
    first.add(new AgreementInitialData());
    // Signing out before the request has reached the server would leave no reply on its way, and
    // the test would prove nothing.
    await vi.waitFor(() => expect(server.requests.at(-1)?.url).toContain('9101/amount_to_pay'));
    await device.locator.get(AuthRepository).logOut();
    await signIn('8032222222');

    const second = device.locator.get(AgreementBloc);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    // Recording starts before the late reply is released, so a state that reply caused in the new
    // holder would be caught.
    const states = recorded(second);
    release({ json: [{ amount_to_pay: 99_999 }] });
    second.add(new AgreementInitialData());
    await until(second, (s) => s instanceof AgreementInitialApplication);
    expect(states[0]).toStrictEqual(new AgreementInitial());
    // Keeps the application ids of the offers shown, in order. The expected `[9102]` fails on a
    // 9101 and also on an offer shown twice.
    const offers = states.flatMap((s) =>
      s instanceof AgreementInitialApplication ? [s.application.id] : [],
    );
    expect(offers).toEqual([9102]);
    // The pending application lives in a shared object outside the holder, so a late reply could
    // overwrite it even with the holder closed; it is checked separately.
    expect(device.locator.get(PendingRepository).application?.id).toBe(9102);
  });
});

describe('the ends of a session', () => {
  // Each end is a function because `device` is only set in `beforeEach`, after this table has been
  // built.
  const ends = {
    'signing out': () => device.locator.get(AuthRepository).logOut(),
    'giving the PIN up': async () => {
      // Adding an event gives back nothing to wait for. The spy still runs the real method and
      // keeps the promise it returned, which is awaited below so that the stores are read only
      // after the walk is done.
      const ending = vi.spyOn(device.locator.get(SessionBoundary), 'endKeepingUserId');
      device.locator.get(PinBloc).add(new LoginWithSmsEvent());
      await vi.waitFor(() => expect(ending).toHaveBeenCalledTimes(1));
      await ending.mock.results[0]!.value;
    },
    'a renewal the lender refuses': async () => {
      // An expiry in the past makes the loan fetch below ask for a renewal, which the server then
      // answers with 401.
      await device.secureStore.write(AuthStorageKeys.expireAt, '2020-01-01 00:00:00.000Z');
      refuseRenewal = true;
      await device.locator
        .get(LoanRepository)
        .fetchLastLoan()
        .catch(() => undefined);
      // `idle` queues behind the ends already begun, so it has to come after the fetch that sets
      // one off; called earlier it would resolve before the stores are emptied.
      await device.locator.get(SessionBoundary).idle();
    },
    'removing the data': () => device.locator.get(YourDataRepository).removeDataFromPhone(),
  };

  // Each row gives the end, the borrower's keys that survive it, and whether the onboarding flag
  // stays. The user id survives the two ends that are not a sign-out, so the next sign-in can tell
  // whether a different borrower came.
  it.each([
    ['signing out', [], true],
    ['giving the PIN up', [AuthStorageKeys.userId], true],
    ['a renewal the lender refuses', [AuthStorageKeys.userId], true],
    ['removing the data', [], false],
  ] as const)(
    '%s leaves of the borrower only %j, and the device settings: %s',
    async (end, kept, deviceSettingsStay) => {
      // Onboarding and the PIN are the device's; from the sign-in on, the steps leave borrower
      // data in the secure store, the preferences and the documents folder, so that each part of
      // the walk has something to remove.
      await device.locator.get(AppOnBoardingRepository).completeOnboarding();
      await device.locator.get(AppQuickAccessRepository).completePinSetting('2580');
      await signIn('8031111111');
      await device.locator.get(LoanRepository).setLoan(aLoan({ id: 5101 }));
      await device.locator.get(LoanRepository).setBankAccount('0123456789');
      await device.locator.get(AppRegistrationRepository).completeStepRegistration(4);
      await device.locator.get(AppQuickAccessRepository).setWrongPinCount(2);
      await device.platform.appFiles.writeBytes('/documents/agreement.pdf', new Uint8Array([1]));

      await ends[end]();

      // A key that is not classed has no owner and would slip past this filter; the tests of
      // `stored_keys.ts` are what catch one.
      const borrowers = [
        ...device.preferences.keys().filter((k) => ownerOf('preferences', k) === 'borrower'),
        ...Object.keys(device.secureStore.snapshot()).filter(
          (k) => ownerOf('secureStore', k) === 'borrower',
        ),
      ];
      expect(borrowers).toEqual(kept);
      expect(await device.platform.appFiles.list('/documents')).toEqual([]);
      // The strict comparison checks the class too, so another state with the same fields would
      // not pass for the first one.
      expect(device.locator.get(AgreementBloc).state).toStrictEqual(new AgreementInitial());
      expect(device.locator.get(AppOnBoardingRepository).isOnboardingCompleted()).toBe(
        deviceSettingsStay,
      );
      // The PIN is the device's: only giving it up or removing everything takes it.
      expect(await device.locator.get(AppQuickAccessRepository).checkPinCode('2580')).toBe(
        end === 'signing out' || end === 'a renewal the lender refuses',
      );
    },
  );
});
