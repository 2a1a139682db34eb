// @vitest-environment node
// The redirect against the sandbox lender: real registry, clients, stores and lending decisions.
import type { AxiosInstance } from 'axios';
import { startSandboxLender } from '../test/sandbox_lender';
import { Urls } from '../common/domain/const/urls';
import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { RouteRedirect } from '../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../common/domain/entities/type_auth_with_phone';
import { testDevice, type TestDevice } from '../test/test_platform';
import { ApplyLoanParameters } from '../feature/apply_loan/domain/apply_loan_parameters';
import { AgreementType } from '../feature/apply_loan/domain/agreement_type';
import { ApplicationState } from '../feature/apply_loan/domain/application_state';
import { PendingRepository } from '../feature/apply_state/data/pending_repository';
import { AgreementParameters } from '../feature/apply_state/domain/agreement_parameters';
import { AuthRepository } from '../feature/auth/data/auth_repository';
import { RegisterWithPhoneResponse } from '../feature/auth/data/dto/register_with_phone_response';
import { Success } from '../feature/error_handle/domain/result';
import { LoanRepository } from '../feature/loan/data/loan_repository';
import { RegistrationParametrs } from '../feature/registration/domain/registration_parametrs';
import type { User } from '../feature/user/domain/user';
import { DioToken } from '../common/data/dio_token';
import { redirectFromUser } from './registration_steps';

/**
 * One sandbox serves the whole file. With both delays at zero, a decision is ready by the first
 * redirect after an application.
 */
const sandbox = startSandboxLender({ decisionDelaySeconds: 0, payoutDelaySeconds: 0 });
const { control } = sandbox;
// Settings outlive a test because the sandbox is shared. Two tests below raise a delay to 10
// seconds; without this reset the tests after them would meet an undecided application or an
// unpaid loan.
beforeEach(async () => {
  await control('POST', '/__sandbox/settings', { decisionDelaySeconds: 0, payoutDelaySeconds: 0 });
});

/**
 * Moves the sandbox's clock instead of sleeping, so a 10-second delay passes at once. Advances add
 * up within a test, and beforeEach resets the delays but not the clock.
 */
const advanceClock = (seconds: number) =>
  control('POST', '/__sandbox/clock', { advanceSeconds: seconds });

interface Borrower {
  readonly device: TestDevice;
  readonly userId: number;
  readonly dio: AxiosInstance;
  /** The user as the server has it now. */
  user(): Promise<User>;
  /**
   * Reads the user from the server again on each call, then redirects. A failed result is thrown,
   * so a test can compare the route directly.
   */
  redirect(): Promise<RouteRedirect>;
  apply(principal: number): Promise<number>;
}

/** A phone signed in to a new account at the given registration step (9: registration done). */
async function borrower(account: Record<string, unknown> = {}): Promise<Borrower> {
  // Each borrower gets a device of its own, with its own locator, preferences and secure store, so
  // nothing stored for one borrower shows up in another's checks.
  const device = await testDevice(sandbox.apiOrigin);
  // The spread comes last, so a given step replaces the 9: { registrationStep: 1 } gives step 1,
  // while { blocked: true } stays at 9.
  const signIn = await control('POST', '/__sandbox/users', { registrationStep: 9, ...account });
  const session = RegisterWithPhoneResponse.fromJson(signIn);
  const auth = device.locator.get(AuthRepository);
  // The session must be stored before the closures below are used, since they make their requests
  // as this signed-in account.
  await auth.safeDataToStorage(session);
  const dio = device.locator.get(DioToken);
  const user = async () => {
    const result = await auth.user();
    // A successful result may still hold null. Throwing in that case too lets callers use the User
    // without a check of their own.
    if (!(result instanceof Success) || result.successResult === null) {
      throw new Error(`The user could not be read: ${String(result.errorResult)}`);
    }
    return result.successResult;
  };
  return {
    device,
    userId: session.id,
    dio,
    user,
    async redirect() {
      // No clock is passed, so the moratorium cases here are judged by the function's default time
      // and not by a fixed date.
      const result = await redirectFromUser(await user(), { registry: device.locator });
      if (!(result instanceof Success)) throw result;
      return result.successResult;
    },
    async apply(principal) {
      // Product and tenor stay the same, so the principal alone selects the sandbox's decision:
      // 10_000 is approved as asked, 13_000 is approved with a changed sum, 11_000 is rejected.
      const body = { product_id: 2, tenor: 14, principal };
      const reply = await dio.post<{ id: number }>(Urls.applyLoan.application(session.id), body);
      return reply.data.id;
    },
  };
}

const loanRepository = (phone: Borrower) => phone.device.locator.get(LoanRepository);
/**
 * The application that a redirect left in the repository. Read it after redirect(): apply() posts
 * straight through the HTTP client and does not go through this repository.
 */
const keptApplication = (phone: Borrower) =>
  phone.device.locator.get(PendingRepository).application;
const products = new ApplyLoanParameters({ freshStart: false });

describe('the redirect of a borrower against the sandbox lender', () => {
  it('sends a borrower at the end of registration with no application to the products', async () => {
    const phone = await borrower();
    const { bankAccount } = await phone.user();

    expect(await phone.redirect()).toStrictEqual(new RouteRedirect('/apply-loan', products));
    expect(phone.device.preferences.getBool('blocked')).toBe(false);
    // Checked first because the next comparison would also hold if both sides were null.
    expect(bankAccount).toMatch(/^\d{10}$/);
    expect(await loanRepository(phone).getBankAccount()).toBe(bankAccount);
    expect(await phone.device.secureStore.containsKey('loan')).toBe(false);
  });

  // The registration page is counted from zero: step 6 on the server is page 4, so the parameter
  // is 3. The black-listed row stands at step 4 and still goes to support, which shows that this
  // check comes before the steps.
  it.each<[string, Record<string, unknown>, RouteRedirect]>([
    [
      'a borrower at the code step',
      { registrationStep: 1, phone: '8031230001' },
      new RouteRedirect(
        '/phone-register/enter-sms',
        new EnterSmsParameters({
          phone: '+234 80 3123 0001',
          type: TypeAuthWithPhone.register,
          biometricsLogin: false,
        }),
      ),
    ],
    [
      'a borrower at registration page 4',
      { registrationStep: 6 },
      new RouteRedirect('/registration', new RegistrationParametrs(3)),
    ],
    ['a blocked borrower', { blocked: true }, new RouteRedirect('/support')],
    [
      'a black-listed borrower',
      { isInBlackList: true, registrationStep: 4 },
      new RouteRedirect('/support'),
    ],
  ])('sends %s where it belongs', async (_case, account, expected) => {
    const phone = await borrower(account);
    expect(await phone.redirect()).toStrictEqual(expected);
    // The key must be absent, not merely false: a redirect to support ends before the flag is
    // written, whereas the products case above finds a stored false.
    if (expected.route === '/support')
      expect(phone.device.preferences.containsKey('blocked')).toBe(false);
  });

  // The rows for "/apply-loan" differ in the extra: a cancelled application brings the product
  // parameters, while a rejection without a moratorium and an error bring none. toStrictEqual
  // tells these apart.
  it.each<[string, number, RouteRedirect, ApplicationState, AgreementType | null]>([
    [
      'approved as asked',
      10_000,
      new RouteRedirect('/apply-loan/agreement', new AgreementParameters()),
      ApplicationState.approved,
      AgreementType.noChangeSum,
    ],
    [
      'approved with a changed sum',
      13_000,
      new RouteRedirect('/apply-loan/agreement', new AgreementParameters()),
      ApplicationState.approved,
      AgreementType.changeSum,
    ],
    [
      'rejected without a moratorium',
      11_000,
      new RouteRedirect('/apply-loan'),
      ApplicationState.reject,
      null,
    ],
    [
      'rejected with a moratorium',
      12_000,
      new RouteRedirect('/apply-loan/reject'),
      ApplicationState.reject,
      null,
    ],
    [
      'cancelled',
      15_000,
      new RouteRedirect('/apply-loan', products),
      ApplicationState.cancelled,
      null,
    ],
    ['in error', 14_000, new RouteRedirect('/apply-loan'), ApplicationState.error, null],
  ])('an application %s', async (_case, principal, expected, state, type) => {
    const phone = await borrower();
    const applicationId = await phone.apply(principal);

    expect(await phone.redirect()).toStrictEqual(expected);
    const application = keptApplication(phone);
    expect(application?.id).toBe(applicationId);
    expect(application?.state).toBe(state);
    // A null in the table means the type is left unchecked, not that it is expected to be null.
    if (type !== null) expect(application?.type).toBe(type);
    expect(await phone.device.secureStore.containsKey('loan')).toBe(false);
  });

  it('an offer carries its amount due', async () => {
    const phone = await borrower();
    await phone.apply(10_000);
    // Called for its side effect only: it loads the decided application into the repository. The
    // amount due, 11_400, is 1_400 above the principal.
    await phone.redirect();
    expect(keptApplication(phone)?.amountToPay).toBe(11_400);
  });

  it('an application waiting for the decision, pending and then processing', async () => {
    // Must come before apply(), so that the application is made under the longer delay and is
    // still undecided at the first redirect.
    await control('POST', '/__sandbox/settings', { decisionDelaySeconds: 10 });
    const phone = await borrower();
    await phone.apply(10_000);

    expect(await phone.redirect()).toStrictEqual(new RouteRedirect('/apply-loan/pending'));
    expect(keptApplication(phone)?.state).toBe(ApplicationState.pending);

    // Six of the ten seconds have passed: the state has moved on to processing, but the route
    // stays the same.
    await advanceClock(6);
    expect(await phone.redirect()).toStrictEqual(new RouteRedirect('/apply-loan/pending'));
    expect(keptApplication(phone)?.state).toBe(ApplicationState.processing);

    // 6 + 5 = 11 seconds, past the delay of 10, so the offer is there.
    await advanceClock(5);
    expect(await phone.redirect()).toStrictEqual(
      new RouteRedirect('/apply-loan/agreement', new AgreementParameters()),
    );
  });

  it('a signed offer: the money on its way, then the active loan, which is stored', async () => {
    // Only the payout waits here; the decision delay is still zero, so the offer can be confirmed
    // straight after applying.
    await control('POST', '/__sandbox/settings', { payoutDelaySeconds: 10 });
    const phone = await borrower();
    const applicationId = await phone.apply(10_000);
    // The request has no body from which axios could derive a content type, so the header is given
    // by hand.
    await phone.dio.post(Urls.applyLoan.confirmApplication(applicationId), undefined, {
      headers: { 'Content-Type': 'application/json' },
    });

    expect(await phone.redirect()).toStrictEqual(new RouteRedirect('/apply-loan/money_way'));
    expect(keptApplication(phone)?.state).toBe(ApplicationState.confirmed);
    expect(await phone.device.secureStore.containsKey('loan')).toBe(false);

    // Exactly the payout delay, so a loan counts as paid out on the tenth second and not only
    // after it.
    await advanceClock(10);
    expect(await phone.redirect()).toStrictEqual(new RouteRedirect('/apply-loan/loan'));
    const stored = await loanRepository(phone).getLoan();
    // Fetches the loan anew by its number, to compare the server's answer with the copy the
    // redirect stored. A null answer fails the check below instead of being skipped.
    const served = await loanRepository(phone).fetchLoan(keptApplication(phone)?.loanId);
    expect(stored.state).toBe('active');
    expect(stored.applicationId).toBe(applicationId);
    expect(stored.principal).toBe(10_000);
    expect(served !== null && stored.equals(served)).toBe(true);
    expect((await loanRepository(phone).fetchLastLoan())?.equals(stored)).toBe(true);
  });
});
