// @vitest-environment node
// One phone, three borrowers, random days: sign-ins, lock choices, wrong PINs, giving the PIN up,
// sign-outs, removing the data, renewals the lender refuses and restarts, over the app's real
// registry, repositories and state holders, with the lender faked on a loopback HTTP server.
import fc from 'fast-check';
import { log, LogLevel } from '../../common/domain/entities/logger';
import type { ServiceKey } from '../../common/locator';
import { AgreementBloc } from '../../feature/apply_state/domain/agreement_bloc';
import { AgreementInitialData } from '../../feature/apply_state/domain/agreement_event';
import {
  AgreementFailure,
  AgreementInitial,
  AgreementInitialApplication,
} from '../../feature/apply_state/domain/agreement_state';
import { OutcomeNoticeRepository } from '../../feature/apply_loan/data/outcome_notice_repository';
import { PendingRepository } from '../../feature/apply_state/data/pending_repository';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
import { AuthStorageKeys } from '../../feature/auth/data/auth_storage';
import { BiometricsRepository } from '../../feature/biometrics/data/biometrics_repository';
import { biometricsMessages } from '../../feature/quick_access/domain/biometrics_prompt';
import { LoanRepository } from '../../feature/loan/data/loan_repository';
import { LoanStorageKeys } from '../../feature/loan/data/loan_storage';
import { aLoan } from '../../feature/loan/domain/loan.fixture';
import { AppOnBoardingRepository } from '../../feature/onboarding/data/app_on_boarding_repository';
import { PaymentCheckoutRepository } from '../../feature/payment_verify/data/payment_checkout_repository';
import { PinBloc } from '../../feature/pincode/domain/pin_bloc';
import {
  LoginWithSmsEvent,
  PinCheckEvent,
  PinCheckPinsEvent,
  PinEnteredEvent,
} from '../../feature/pincode/domain/pin_event';
import {
  PinErrorState,
  PinLastTryState,
  PinRedirectState,
  PinSuccessState,
} from '../../feature/pincode/domain/pin_state';
import { AppQuickAccessRepository } from '../../feature/quick_access/data/app_quick_access_repository';
import { QuickAccessKeys } from '../../feature/quick_access/data/app_quick_access_repository';
import { AppRegistrationRepository } from '../../feature/registration/data/app_registration_repository';
import { Success } from '../../feature/error_handle/domain/result';
import { YourDataRepository } from '../../feature/your_data/data/your_data_repository';
import { MemoryAppFiles } from '../../platform/app_files/app_files.memory';
import { MemoryLocalAuthentication } from '../../platform/local_auth/local_auth.memory';
import { MemoryLocks } from '../../platform/locks/locks.memory';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../platform/secure_store/secure_store.memory';
import {
  jsonBody,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../test/test_http_server';
import { testDevice, type TestDevice } from '../../test/test_platform';
import { SessionBoundary } from './session_boundary';
import { ownerOf } from './stored_keys';

type Name = 'A' | 'B' | 'C';
const names: readonly Name[] = ['A', 'B', 'C'];
const userIds: Record<Name, number> = { A: 101, B: 102, C: 103 };
/**
 * For A this gives 803000 + 101 + 0 = "8030001010", ten digits. The slice would cut only if an id
 * had more than three digits.
 */
const phoneOf = (name: Name) => `803000${userIds[name]}0`.slice(0, 10);
const nameOfPhone = (phone: string) => names.find((name) => phoneOf(name) === phone);
/**
 * Both sides are turned into text, because ids arrive as digits cut from a URL or as a value of a
 * JSON body. An id of no borrower gives undefined, which the lender answers with a refusal.
 */
const nameOfId = (id: string | number) =>
  names.find((name) => String(userIds[name]) === String(id));
// Each borrower's own figures, so that whose a stored value is can be told.
const loanIdOf = (name: Name) => 5000 + userIds[name];
/**
 * For A the loan is 5101, the application 9101 and the account "0010177". No two borrowers share a
 * value, so check() can tell the owner from the value alone.
 */
const applicationIdOf = (name: Name) => 9000 + userIds[name];
const accountOf = (name: Name) => `00${userIds[name]}77`;
const fileOf = (name: Name) => `/documents/agreement_${applicationIdOf(name)}.pdf`;

/** The lender: who holds which live token, and whether it refuses the next renewal. */
class FakeLender {
  /**
   * Not set back by reset(), so no token text is handed out twice, not even in different random
   * runs.
   */
  private issued = 0;
  /**
   * Signing in or renewing adds a token without removing the older ones, so one borrower may hold
   * several live tokens at once. That is why endSessionOf goes through the whole map.
   */
  readonly liveTokens = new Map<string, Name>();
  refuseRenewal = false;

  reset(): void {
    this.liveTokens.clear();
    this.refuseRenewal = false;
  }

  /** The borrower's session is over at the lender: its tokens are no longer taken. */
  endSessionOf(name: Name): void {
    for (const [token, holder] of this.liveTokens)
      if (holder === name) this.liveTokens.delete(token);
  }

  /**
   * Sign-in and renewal are answered before the token is looked at. The routes after them give
   * data only when the token sent belongs to the borrower the URL points to, so a request made
   * with another borrower's token gets a 401.
   */
  answer(request: RecordedRequest): TestReply {
    const path = request.url.split('?')[0] ?? '';
    const route = `${request.method} ${path}`;
    if (route === 'POST /api/one_time_password/login') {
      // The phone number alone decides who signs in; the code sent with it is not compared.
      const name = nameOfPhone(String((jsonBody(request) as { username?: unknown }).username));
      return name === undefined
        ? { status: 404, json: { message: 'User not found.' } }
        : this.session(name);
    }
    if (route === 'POST /api/refresh_token') {
      const name = nameOfId(String((jsonBody(request) as { user_id?: unknown }).user_id));
      // The refresh token is not compared: a renewal goes through when the flag is down and
      // user_id names a known borrower.
      if (this.refuseRenewal || name === undefined) return refused;
      return this.session(name);
    }
    const token = request.headers['x-auth-token'];
    const holder = typeof token === 'string' ? this.liveTokens.get(token) : undefined;
    // The first test matters: for an unknown id sent without a live token both name and holder are
    // undefined, and comparing them alone would count as a match.
    const own = (name: Name | undefined) => name !== undefined && name === holder;
    const user = /^GET \/api\/users\/(\d+)$/.exec(route);
    if (user !== null)
      return own(nameOfId(user[1]!)) ? { json: userJson(nameOfId(user[1]!)!) } : refused;
    const applications = /^GET \/api\/users\/(\d+)\/applications$/.exec(route);
    if (applications !== null) {
      const name = nameOfId(applications[1]!);
      return own(name) ? { json: [applicationJson(name!)] } : refused;
    }
    const amount = /^GET \/api\/applications\/(\d+)\/amount_to_pay$/.exec(route);
    if (amount !== null) {
      const name = names.find((n) => String(applicationIdOf(n)) === amount[1]);
      return own(name) ? { json: [{ amount_to_pay: 11_000 + userIds[name!] }] } : refused;
    }
    return { status: 404, json: { message: 'No route' } };
  }

  private session(name: Name): TestReply {
    this.issued += 1;
    const token = `access-${name}-${this.issued}`;
    this.liveTokens.set(token, name);
    return {
      json: {
        user: { id: userIds[name] },
        token,
        refresh_token: `refresh-${name}-${this.issued}`,
        expire_at: '2030-01-01T00:00:00Z',
      },
    };
  }
}

const refused: TestReply = { status: 401, json: { message: 'Authentication failed' } };
const userJson = (name: Name) => ({
  id: userIds[name],
  first_name: name,
  last_name: 'Borrower',
  registration_step: 9,
  state: 'confirmed',
  is_user_voted: name === 'B',
});
/**
 * Approved and without a loan id: the reply the offer holder reads in UseTheApp, which then waits
 * for AgreementInitialApplication. For A the id is 9101 and the principal 10101.
 */
const applicationJson = (name: Name) => ({
  id: applicationIdOf(name),
  loan_id: null,
  product_id: 2,
  product_name: 'Tarvo 14',
  requested_principal: 10_000 + userIds[name],
  requested_tenor: 14,
  approved_principal: 10_000 + userIds[name],
  approved_tenor: 14,
  state: 'approved',
  resolved_at: '2025-01-20T10:05:00Z',
});

/** The phone: stores that outlive the app, and the app's registry of this run. */
class Phone {
  readonly preferences = new MemoryPreferences();
  readonly secureStore = new MemorySecureStore();
  readonly appFiles = new MemoryAppFiles();
  readonly localAuthentication = new MemoryLocalAuthentication();
  readonly locks = new MemoryLocks();
  /** Every run of the app on this phone; a refused renewal is heard by each (one process). */
  readonly runs: TestDevice[] = [];

  constructor(private readonly origin: string) {}

  get app(): TestDevice {
    // The newest run. The list is empty until start() has been called, so nothing may ask for the
    // app before that.
    return this.runs.at(-1)!;
  }

  async start(): Promise<void> {
    // Appended, not replaced: the earlier registries stay alive beside the new one, and settled()
    // has to wait for them too.
    this.runs.push(await testDevice(this.origin, undefined, this)); // the same stores again
  }

  get<T>(key: ServiceKey<T>): T {
    return this.app.locator.get(key);
  }

  /**
   * Waits for the boundary of each run in turn, because an older run may still be ending a session
   * in the same stores that the current run reads.
   */
  async settled(): Promise<void> {
    for (const run of this.runs) await run.locator.get(SessionBoundary).idle();
  }
}

/** What the phone should hold, by what the borrowers did. */
interface Model {
  /**
   * Goes back to null before userId may: after a PIN was given up or a renewal refused, nobody is
   * signed in, yet userId can still name the last borrower.
   */
  signedIn: Name | null;
  /** The user id kept on the phone. */
  userId: Name | null;
  /**
   * The digits themselves, so that check() can try them on the real lock and TypePin can choose
   * ones that differ.
   */
  pin: string | null;
  biometrics: boolean;
  /** Whose the lock is: a borrower, whoever signs in next, or nobody's yet. */
  lockOwner: Name | 'next' | null;
  setLater: boolean;
  wrongPins: number;
  onboarded: boolean;
  /** Left by an older version that kept the last borrower's data after they gave the PIN up. */
  leftByOlderVersion: boolean;
  /** How the last step ended a session, if it did: what may stay is checked then. */
  lastEnd: 'signOut' | 'keptUserId' | null;
}

/**
 * fast-check first asks a command's own check property and skips the command when it is false. Its
 * run() then acts on the phone, changes the model to match and ends with the module's check()
 * function, which compares the two. The property and the function share a name but are not the
 * same.
 */
type Command = fc.AsyncCommand<Model, Phone>;

/**
 * One of the three is enough. SignIn needs it to be true, while a signed-out ChooseLock needs it
 * to be false, so a PIN that was given up can be followed by a new choice.
 */
const lockChosen = (m: Model) => m.pin !== null || m.biometrics || m.setLater;

/**
 * The old lockOwner and userId must still be in the model when this is called: both comparisons
 * read them before the last lines overwrite them.
 */
function signedInModel(m: Model, name: Name): void {
  // Say A's renewal was refused and A's PIN stayed on: when B signs in, the PIN and biometrics go
  // off and B becomes the owner. A lock owned by "next" was chosen before anyone signed in, so it
  // is kept and passes to whoever signs in.
  if (m.lockOwner !== 'next' && m.lockOwner !== null && m.lockOwner !== name) {
    // Another borrower's lock never opens this one's account.
    m.pin = null;
    m.biometrics = false;
    // With the old lock gone, the new owner counts as having put the choice off, so lockChosen
    // still holds after the switch.
    m.setLater = true;
    m.wrongPins = 0;
  }
  // Wrong PINs can be typed while signed out. If A's renewal was refused and two wrong PINs
  // followed, the count stays 2 when A signs in again but goes to 0 when B does.
  if (m.userId !== null && m.userId !== name) {
    // What the last borrower left goes with them, the wrong PINs typed in their time too.
    m.leftByOlderVersion = false;
    m.wrongPins = 0;
  }
  m.lockOwner = name;
  m.signedIn = name;
  m.userId = name;
  m.lastEnd = null;
}

/**
 * The lock is left alone here; callers that also lose the PIN clear it themselves. After a
 * sign-out A's PIN is therefore still on, and with userId gone only lockOwner tells whose it is.
 */
function endedModel(m: Model, keepUserId: boolean): void {
  m.signedIn = null;
  if (!keepUserId) m.userId = null;
  m.wrongPins = 0;
  m.leftByOlderVersion = false;
  m.lastEnd = keepUserId ? 'keptUserId' : 'signOut';
}

class SignIn implements Command {
  constructor(readonly name: Name) {}
  check = (m: Readonly<Model>) => m.signedIn === null && m.onboarded && lockChosen(m);
  async run(m: Model, phone: Phone): Promise<void> {
    // Cleared before acting, because check() demands emptied stores for as long as lastEnd is set.
    // Restart is the one command that leaves it as it was.
    m.lastEnd = null;
    const result = await phone.get(AuthRepository).loginByOTPCOde(phoneOf(this.name), '1234');
    expect(result).toBeInstanceOf(Success);
    signedInModel(m, this.name);
    await check(m, phone);
  }
  /**
   * fast-check prints these texts when a run fails, so they should name the step and its
   * arguments.
   */
  toString = () => `signIn(${this.name})`;
}

/** What a signed-in borrower leaves on the phone by using the app. */
class UseTheApp implements Command {
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    const name = m.signedIn!;
    const loans = phone.get(LoanRepository);
    const loan = aLoan({ id: loanIdOf(name), applicationId: applicationIdOf(name) });
    await loans.setLoan(loan);
    await loans.setBankAccount(accountOf(name));
    await phone.get(PaymentCheckoutRepository).begin(loan);
    phone.get(OutcomeNoticeRepository).markTold(applicationIdOf(name));
    await phone.get(AppRegistrationRepository).completeStepRegistration(5);
    await phone.get(AppRegistrationRepository).setEnteredPhone(`+234 ${phoneOf(name)}`);
    await phone.app.platform.appFiles.writeBytes(fileOf(name), new Uint8Array([37, 80, 68, 70]));
    // The lender gives a user's data only to that user's own token, so Success shows that the id
    // and the token the phone sent belong together.
    expect(await phone.get(AuthRepository).user()).toBeInstanceOf(Success);
    // The offer screen: the shared holder reads this borrower's offer.
    const agreement = phone.get(AgreementBloc);
    // The wait is set up before the event is added, so that the state cannot pass by unheard.
    const shown = untilState(agreement, (s) => s instanceof AgreementInitialApplication);
    agreement.add(new AgreementInitialData());
    await shown;
    await check(m, phone);
  }
  toString = () => 'useTheApp';
}

class ChooseLock implements Command {
  constructor(
    readonly kind: 'pin' | 'biometrics' | 'later',
    readonly pin: string,
  ) {}
  // Signed out, the first-start choice shows only while no choice was made; signed in, the
  // settings change the PIN or turn biometric login on.
  check = (m: Readonly<Model>) =>
    m.onboarded && (m.signedIn !== null ? this.kind !== 'later' : !lockChosen(m));
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    // A choice made while signed out belongs to whoever signs in next, hence the owner "next"
    // below. While signed in the owner stays, and a PIN and biometric login can both be on.
    const firstStart = m.signedIn === null;
    const quickAccess = phone.get(AppQuickAccessRepository);
    if (this.kind === 'later') {
      await quickAccess.completeSetLaterSetting();
      m.setLater = true;
    } else if (this.kind === 'pin') {
      const bloc = phone.get(PinBloc);
      // The same digits go in twice, first as the entered PIN and then as its repeat, so the
      // holder has to come to PinSuccessState.
      bloc.add(new PinEnteredEvent(this.pin));
      const done = untilState(bloc, (s) => s instanceof PinSuccessState);
      bloc.add(new PinCheckPinsEvent(this.pin, firstStart));
      await done;
      await bloc.close();
      m.pin = this.pin;
      m.wrongPins = 0;
      if (firstStart) {
        m.biometrics = false;
        m.lockOwner = 'next';
      }
    } else {
      expect(await phone.get(BiometricsRepository).authenicate(biometricsMessages)).toBe(true);
      m.biometrics = true;
      // At first start biometric login is to be the only lock: the phone releases the others, and
      // the model drops the PIN and its count to match.
      if (firstStart) {
        await quickAccess.releaseLock('biometrics');
        m.pin = null;
        m.wrongPins = 0;
        m.lockOwner = 'next';
      }
    }
    await check(m, phone);
  }
  toString = () => `chooseLock(${this.kind}${this.kind === 'pin' ? ` ${this.pin}` : ''})`;
}

class TypePin implements Command {
  constructor(readonly right: boolean) {}
  check = (m: Readonly<Model>) => m.pin !== null;
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    const bloc = phone.get(PinBloc);
    // Each of the four answers ends the wait, so an unexpected one fails an expectation at once
    // instead of leaving the step hanging.
    const answered = untilState(bloc, (s) =>
      [PinSuccessState, PinErrorState, PinLastTryState, PinRedirectState].some(
        (k) => s instanceof k,
      ),
    );
    bloc.add(new PinCheckEvent(this.right ? m.pin! : wrongPinFor(m.pin!)));
    const state = await answered;
    await bloc.close();
    if (this.right) {
      expect(state).toBeInstanceOf(PinSuccessState);
      m.wrongPins = 0;
    } else if (m.wrongPins === 3) {
      // Three wrong PINs are already counted, so this is the fourth. It takes the PIN away and
      // ends the session with the user id kept; the count goes 0, 1, 2, 3 and then back to 0 in
      // endedModel.
      expect(state).toBeInstanceOf(PinRedirectState);
      m.pin = null;
      endedModel(m, true);
    } else {
      // For the first three wrong PINs the state that came is not compared here; check() reads the
      // stored count instead.
      m.wrongPins += 1;
    }
    // A fourth wrong PIN ends the session, and check() must not read the stores while that is
    // still under way.
    await phone.settled();
    await check(m, phone);
  }
  toString = () => (this.right ? 'typePin(right)' : 'typePin(wrong)');
}

class GiveUpPin implements Command {
  check = (m: Readonly<Model>) => m.pin !== null;
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    const bloc = phone.get(PinBloc);
    // The spy still runs the real method; it is there to get hold of the promise. First the call
    // is awaited, then its result, and only after that are the stores compared.
    const ending = vi.spyOn(phone.get(SessionBoundary), 'endKeepingUserId');
    bloc.add(new LoginWithSmsEvent());
    await vi.waitFor(() => expect(ending).toHaveBeenCalledTimes(1));
    await ending.mock.results[0]!.value;
    // Taken off again, because a later giveUpPin in the same run may spy on the same object and
    // expects exactly one call.
    ending.mockRestore();
    await bloc.close();
    m.pin = null;
    endedModel(m, true);
    await check(m, phone);
  }
  toString = () => 'giveUpPin';
}

class SignOut implements Command {
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    await phone.get(AuthRepository).logOut();
    endedModel(m, false);
    await check(m, phone);
  }
  toString = () => 'signOut';
}

class RemoveData implements Command {
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    await phone.get(YourDataRepository).removeDataFromPhone();
    // Copied into the same object, because the runner holds on to it. Onboarding and the lock
    // choice are gone as well, so both must come again before the next sign-in. lastEnd is set
    // after the copy, which would otherwise wipe it.
    Object.assign(m, freshModel());
    m.lastEnd = 'signOut';
    await check(m, phone);
  }
  toString = () => 'removeData';
}

class RenewalRefused implements Command {
  constructor(readonly lender: FakeLender) {}
  check = (m: Readonly<Model>) => m.signedIn !== null;
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    // Both lines are needed. Without a live token the read is refused, and the flag makes the
    // renewal fail as well; with the flag down a renewal would hand out a new token and the
    // session would go on.
    this.lender.endSessionOf(m.signedIn!);
    this.lender.refuseRenewal = true;
    expect(await phone.get(AuthRepository).user()).not.toBeInstanceOf(Success);
    this.lender.refuseRenewal = false;
    await phone.settled();
    // Unlike giving the PIN up, a refused renewal leaves the PIN and its owner in place, so the
    // borrower's lock is still expected to open afterwards.
    endedModel(m, true);
    await check(m, phone);
  }
  toString = () => 'renewalRefused';
}

class Restart implements Command {
  check = () => true;
  async run(m: Model, phone: Phone): Promise<void> {
    // A restart right after a session ended still finds nothing of that borrower.
    await phone.start();
    // The model is not touched: the new registry must show the very values the old one did,
    // whether a session is open or not.
    await check(m, phone);
  }
  toString = () => 'restart';
}

class Onboard implements Command {
  /**
   * Possible once per phone, and again after RemoveData, which sets onboarded back to false.
   */
  check = (m: Readonly<Model>) => !m.onboarded;
  async run(m: Model, phone: Phone): Promise<void> {
    m.lastEnd = null;
    await phone.get(AppOnBoardingRepository).completeOnboarding();
    m.onboarded = true;
    await check(m, phone);
  }
  toString = () => 'onboard';
}

function freshModel(): Model {
  return {
    signedIn: null,
    userId: null,
    pin: null,
    biometrics: false,
    lockOwner: null,
    setLater: false,
    wrongPins: 0,
    onboarded: false,
    leftByOlderVersion: false,
    lastEnd: null,
  };
}

/**
 * The result always differs from the PIN given: "2580" gives "0000", and "0000", which the random
 * PINs can be, gives "1111".
 */
const wrongPinFor = (pin: string) => (pin === '0000' ? '1111' : '0000');

function untilState<S>(
  bloc: { subscribe(listener: (state: S) => void): () => void },
  wanted: (state: S) => boolean,
): Promise<S> {
  // Resolves with the first state that passes and then stops listening. There is no time limit of
  // its own, so a state that never comes shows up only as the test's timeout.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!wanted(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** The invariants, after every step. */
async function check(m: Model, phone: Phone): Promise<void> {
  const { preferences, secureStore } = phone;
  const secure = secureStore.snapshot();
  // Every key kept is classed as the borrower's or the device's.
  for (const key of preferences.keys())
    expect(ownerOf('preferences', key), `preference "${key}"`).toBeDefined();
  for (const key of Object.keys(secure))
    expect(ownerOf('secureStore', key), `secure "${key}"`).toBeDefined();

  // The lock is the one its borrower chose, and only theirs.
  const quickAccess = phone.get(AppQuickAccessRepository);
  expect(quickAccess.isSetPin(), 'PIN on').toBe(m.pin !== null);
  // Tries the model's digits on the stored PIN, which catches a lock that is on but opens with
  // other digits.
  if (m.pin !== null)
    expect(await quickAccess.checkPinCode(m.pin), `PIN ${m.pin} opens`).toBe(true);
  expect(quickAccess.isSetBiometrics(), 'biometric login on').toBe(m.biometrics);
  expect(await quickAccess.wrongPinCount(), 'wrong PINs counted').toBe(m.wrongPins);
  // "next" and null have no user id to compare with. During a session the owner is a borrower, as
  // signedInModel sets it.
  if (m.signedIn !== null) {
    expect(await quickAccess.lockOwner(), 'lock owner').toBe(String(userIds[m.signedIn]));
  }
  expect(phone.get(AppOnBoardingRepository).isOnboardingCompleted(), 'onboarded').toBe(m.onboarded);
  expect(secure[AuthStorageKeys.userId] ?? null, 'user id').toBe(
    m.userId === null ? null : String(userIds[m.userId]),
  );

  // What a borrower sees is theirs.
  const loanText = secure[LoanStorageKeys.loan];
  // The owner is read off the stored text: "id":5101 makes the loan A's. Null means that no loan
  // is stored, while text that fits nobody gives undefined and fails the comparison below.
  const loanOwner =
    loanText === undefined ? null : names.find((n) => loanText.includes(`"id":${loanIdOf(n)}`));
  const account = secure[LoanStorageKeys.bankAccount];
  const told = preferences.getInt('toldOutcomeApplicationId');
  const checkout = await phone.get(PaymentCheckoutRepository).pending();
  const files = [
    ...(await phone.appFiles.list('/documents')),
    ...(await phone.appFiles.list('/cache')),
  ];
  const agreement = phone.get(AgreementBloc).state;
  const offerOnShow =
    agreement instanceof AgreementInitialApplication || agreement instanceof AgreementFailure
      ? agreement.application
      : null;
  const lastRead = phone.get(PendingRepository).application;
  // Each value must be the signed-in borrower's or absent. The checks are skipped while an older
  // version's data may still be there, even after A signs in again; another borrower's sign-in or
  // a session's end clears that flag.
  if (m.signedIn !== null && !m.leftByOlderVersion) {
    const x = m.signedIn;
    if (loanText !== undefined) expect(loanOwner, 'stored loan').toBe(x);
    if (account !== undefined) expect(account, 'stored account').toBe(accountOf(x));
    if (told !== null) expect(told, 'told outcome').toBe(applicationIdOf(x));
    if (checkout !== null) expect(checkout.id, 'open checkout').toBe(loanIdOf(x));
    for (const file of files) expect(file, 'kept file').toBe(fileOf(x));
    if (offerOnShow !== null) expect(offerOnShow.id, 'offer on show').toBe(applicationIdOf(x));
    if (lastRead !== null) expect(lastRead.id, 'application last read').toBe(applicationIdOf(x));
  }
  if (m.signedIn === null && m.lastEnd !== null) {
    // Right after a session ended: nothing of the borrower's but, when kept, whose it was.
    const borrowers = [
      ...preferences.keys().filter((key) => ownerOf('preferences', key) === 'borrower'),
      ...Object.keys(secure).filter((key) => ownerOf('secureStore', key) === 'borrower'),
    ];
    // The list must match exactly. userId can be null even for "keptUserId": after a sign-out the
    // PIN stays on, and giving it up then ends a session with no id left to keep, so the list must
    // be empty.
    expect(borrowers, 'borrower keys left').toEqual(
      m.lastEnd === 'keptUserId' && m.userId !== null ? [AuthStorageKeys.userId] : [],
    );
    expect(files, 'files left').toEqual([]);
    expect(agreement, 'offer holder').toStrictEqual(new AgreementInitial());
    expect(lastRead, 'application last read').toBeNull();
  }
}

/**
 * A phone an older version left, from before locks had owners: A's user id, loan and files stayed
 * after A's session ended (A gave the PIN up, or the lender refused a renewal and A's PIN stayed).
 */
async function leftByOlderVersion(phone: Phone, model: Model, withPin: boolean): Promise<void> {
  // Written straight into the stores by key, before the phone's first start. No token is among
  // them, so signedIn stays null and only userId names A.
  await phone.preferences.setBool('completed_onboarding', true);
  await phone.preferences.setBool(QuickAccessKeys.setLater, true);
  if (withPin) {
    await phone.secureStore.write(QuickAccessKeys.pinCode, '2580');
    await phone.preferences.setBool(QuickAccessKeys.quickAccess, true);
    // No owner is stored with this PIN, yet the model names A, whose user id is kept beside it. If
    // B signs in, the PIN must therefore be gone.
    Object.assign(model, { pin: '2580', lockOwner: 'A' });
  } else {
    await phone.preferences.setBool(QuickAccessKeys.forgotPin, true);
  }
  await phone.secureStore.write(AuthStorageKeys.userId, String(userIds.A));
  const loan = aLoan({ id: loanIdOf('A'), applicationId: applicationIdOf('A') });
  await phone.secureStore.write(LoanStorageKeys.loan, JSON.stringify(loan.toJson()));
  await phone.secureStore.write(LoanStorageKeys.bankAccount, accountOf('A'));
  await phone.preferences.setInt('toldOutcomeApplicationId', applicationIdOf('A'));
  await phone.appFiles.writeBytes(fileOf('A'), new Uint8Array([37]));
  Object.assign(model, { onboarded: true, setLater: true, userId: 'A', leftByOlderVersion: true });
}

let server: TestServer;
const lender = new FakeLender();

beforeAll(async () => {
  server = await startTestServer((request) => lender.answer(request));
});
afterAll(() => server.close());
beforeEach(() => {
  log.minLevel = LogLevel.off;
});

const signIn = fc.constantFrom(...names).map((name) => new SignIn(name));
const chooseLock = fc
  .tuple(fc.constantFrom('pin', 'biometrics', 'later' as const), fc.stringMatching(/^\d{4}$/))
  .map(([kind, pin]) => new ChooseLock(kind, pin));
// Sign-ins and lock choices come more often: most steps need one before them.
const commands = [
  signIn,
  signIn,
  signIn,
  chooseLock,
  chooseLock,
  fc.constant(new UseTheApp()),
  fc.constant(new UseTheApp()),
  fc.boolean().map((right) => new TypePin(right)),
  fc.constant(new TypePin(false)),
  fc.constant(new GiveUpPin()),
  fc.constant(new SignOut()),
  fc.constant(new SignOut()),
  fc.constant(new RemoveData()),
  fc.constant(new RenewalRefused(lender)),
  fc.constant(new Restart()),
  fc.constant(new Onboard()),
];

it('a borrower never sees nor unlocks with anything of another, keeps their lock, and leaves nothing when signed out', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('fresh', 'onboarded', 'olderVersion', 'olderVersionWithPin' as const),
      fc.commands(commands, { maxCommands: 40, size: 'max' }),
      async (start, steps) => {
        // One lender serves all the runs, so tokens and a raised refusal flag from the run before
        // must be cleared first.
        lender.reset();
        const phone = new Phone(server.origin);
        const model = freshModel();
        if (start.startsWith('olderVersion')) {
          await leftByOlderVersion(phone, model, start === 'olderVersionWithPin');
        }
        if (start === 'onboarded') {
          await phone.preferences.setBool('completed_onboarding', true);
          model.onboarded = true;
        }
        // The stores are filled before this, so the app's first run finds them as a real start
        // would.
        await phone.start();
        await fc.asyncModelRun(() => ({ model, real: phone }), steps);
      },
    ),
    { numRuns: 200, seed: 20270104 },
  );
  // Every run hashes PINs at the phone's full cost: close to a minute when the machine runs the
  // browser journeys at the same time.
}, 240_000);
