/*
 * Checks where a borrower is sent when the app opens, and what is written to the device on the
 * way. A Locator built for each case holds real repositories and storage around faked answers for
 * the user, the application and the loan, and the functions under test are handed that registry.
 * The recording stores append to one shared list, so writes to the preferences and to the secure
 * store are compared as a single ordered sequence. The time is passed in as a function, which
 * keeps the moratorium and checkout cases independent of the day of the run.
 */
import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { RouteRedirect } from '../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../common/domain/entities/type_auth_with_phone';
import { Locator } from '../common/locator';
import { ApplyLoanParameters } from '../feature/apply_loan/domain/apply_loan_parameters';
import { Application, type ApplicationFields } from '../feature/apply_loan/domain/application';
import { ApplicationState } from '../feature/apply_loan/domain/application_state';
import {
  OutcomeNoticeRepository,
  toldOutcomeKey,
} from '../feature/apply_loan/data/outcome_notice_repository';
import { PendingRepository } from '../feature/apply_state/data/pending_repository';
import { AgreementParameters } from '../feature/apply_state/domain/agreement_parameters';
import { PendingOutcome } from '../feature/apply_loan/domain/pending_outcome';
import { AuthRepository } from '../feature/auth/data/auth_repository';
import { AuthStorage } from '../feature/auth/data/auth_storage';
import { ResponseError } from '../feature/error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../feature/error_handle/domain/result';
import { AvailablePaymentOptionsMapper } from '../feature/loan/data/available_payment_options_mapper';
import { BankDetailsMapper } from '../feature/loan/data/bank_details_mapper';
import { LoanDto } from '../feature/loan/data/dto/loan_dto';
import { LoanApi } from '../feature/loan/data/loan_api';
import { LoanMapper } from '../feature/loan/data/loan_mapper';
import {
  PaymentCheckoutRepository,
  paymentCheckoutLifetime,
} from '../feature/payment_verify/data/payment_checkout_repository';
import { LoanRepository } from '../feature/loan/data/loan_repository';
import { LoanStorage } from '../feature/loan/data/loan_storage';
import { ProductMapper } from '../feature/loan/data/product_mapper';
import type { Loan } from '../feature/loan/domain/loan';
import { aLoan } from '../feature/loan/domain/loan.fixture';
import { RegistrationParametrs } from '../feature/registration/domain/registration_parametrs';
import { RepaymentType } from '../feature/loan/domain/repayment_type';
import { BlockedRepository } from '../feature/support/data/blocked_repository';
import { AppRegistrationStep } from '../feature/user/domain/app_registration_step';
import { User, type UserFields } from '../feature/user/domain/user';
import { signedInUserFields } from '../feature/user/domain/user.fixture';
import { UserState } from '../feature/user/domain/user_state';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../platform/secure_store/secure_store.memory';
import {
  getExtraFromApplicationState,
  getLoanParameters,
  redirectFromUser,
  shouldShowSupportScreen,
} from './registration_steps';
import { fake } from '../test/fake';

/**
 * The fixed present of these tests. A moratorium until TOMORROW is still running, one until
 * YESTERDAY is over, and one that ends exactly at NOW counts as over too.
 */
const NOW = new Date('2025-01-20T12:00:00Z');
const TOMORROW = new Date('2025-01-21T12:00:00Z');
const YESTERDAY = new Date('2025-01-19T12:00:00Z');

/**
 * The registered borrower the cases start from. The bank account matters: the redirect stores it
 * for a registered user and gives an Error when it is null.
 */
const ada = signedInUserFields({
  id: 42,
  email: null,
  bankAccount: '0123456789',
  bankAccountNumber: '0123456789',
  paymentLink: 'tok9',
});
/**
 * The changes are spread last, so they win over the base fields; with no argument this is the
 * registered borrower as is.
 */
const user = (changes: Partial<UserFields> = {}) => new User({ ...ada, ...changes });

/**
 * A null loanId means the application has no loan yet. Cases that involve a loan pass 41, the
 * number the redirect then asks the loan API for. The id 17 is fixed, and the outcome tests below
 * look for it.
 */
const application = (state: ApplicationState, loanId: number | null = null): Application =>
  new Application({
    id: 17,
    loanId,
    requestedPrincipal: 10_000,
    approvedPrincipal: 10_000,
    approvedTenor: 14,
    state,
    resolvedAt: null,
    amountToPay: null,
  } satisfies ApplicationFields);

/** Preferences that remember every write, in order. */
class RecordingPreferences extends MemoryPreferences {
  /**
   * Filled by setBool and setString alone. A value stored through another method, such as an
   * integer, does not show up in the expected lists.
   */
  readonly writes: [string, unknown][] = [];
  override setBool(key: string, value: boolean): Promise<void> {
    // Logged when the call is made, before the write settles, so the list keeps the order of the
    // calls.
    this.writes.push([key, value]);
    return super.setBool(key, value);
  }
  override setString(key: string, value: string): Promise<void> {
    // The loan is stored as JSON text. Parsing it lets a case compare it with toJson() field by
    // field, whatever the order of the keys in the text.
    this.writes.push([key, key === 'loan' ? JSON.parse(value) : value]);
    return super.setString(key, value);
  }
}

/** A secure store that logs its writes into the same list, so that the order across stores shows. */
class RecordingSecureStore extends MemorySecureStore {
  constructor(private readonly writes: [string, unknown][]) {
    super();
  }
  override write(key: string, value: string): Promise<void> {
    // The same form as in RecordingPreferences, so an expected loan entry reads the same whichever
    // of the two stores it lands in.
    this.writes.push([key, key === 'loan' ? JSON.parse(value) : value]);
    return super.write(key, value);
  }
}

/** The loan API as the redirect uses it: one loan by its number, or a failure. */
class FakeLoanApi extends LoanApi {
  /**
   * Holds the numbers asked for, including those of requests that then fail, since the push comes
   * before the throws.
   */
  readonly asked: string[] = [];
  constructor(private readonly loan: Loan | Error | null) {
    // The overridden fetchLoan uses nothing of the base class, so null will do as long as the
    // redirect calls no other method of this API.
    super(null as never);
  }
  override async fetchLoan(loanId: string): Promise<LoanDto> {
    this.asked.push(loanId);
    if (this.loan instanceof Error) throw this.loan;
    // A loan request in a case that set no loan is a failure, not an empty answer. The redirect
    // turns it into an Error result, and the check for Success then fails with it.
    if (this.loan === null) throw new Error(`No loan ${loanId} in this test`);
    return dtoOf(this.loan);
  }
}

/** The API's form of a loan, as the server would send it. */
function dtoOf(loan: Loan): LoanDto {
  // Goes the opposite way to the real LoanMapper, which world() puts in the repository. Dates
  // become ISO text and a null date stays null, so what the mapper builds from this can be
  // compared with the loan the case started from.
  return new LoanDto({
    id: loan.id,
    maturedAt: loan.maturedAt?.toISOString() ?? null,
    disbursedAt: loan.disbursedAt?.toISOString() ?? null,
    closedAt: loan.closedAt?.toISOString() ?? null,
    applicationId: loan.applicationId,
    productId: loan.productId,
    accruedTotal: loan.accruedTotal,
    accruedPrincipal: loan.accruedPrincipal,
    accruedInterestFee: loan.accruedInterestFee,
    accruedLatePaymentFee: loan.accruedLatePaymentFee,
    accruedConsultingFee: loan.accruedConsultingFee,
    accruedServiceFee: loan.accruedServiceFee,
    loanPersonalAccountShortLinkUri: loan.loanPersonalAcccountShortLinkUri,
    paymentLinkUri: loan.paymentLinkUri,
    daysPastDue: loan.daysPastDue,
    numberOfExtensions: loan.numberOfExtensions,
    isExtensionRequestAllowed: loan.isExtensionRequestAllowed,
    principal: loan.principal,
    tenor: loan.tenor,
    state: loan.state,
    email: null,
  });
}

/**
 * What the fakes answer in one case. An empty object means a fetch that returns the user under
 * test, and no application.
 */
interface World {
  /** What the signed-in user fetch answers; the user under test by default. */
  fetchedUser?: Result<User | null, ResponseError>;
  /**
   * Null is a borrower without an application; an Error is thrown by the request. Error here is
   * the global class, as the result class of that name is imported as ErrorResult.
   */
  application?: Application | null | Error;
  /**
   * Null is for cases that should not reach the loan API: a request then throws.
   */
  loan?: Loan | Error | null;
}

/**
 * Builds everything anew on each call, so cases share no storage. What it returns beside the
 * registry is there for the checks: the recorded writes, the loan numbers asked for, the user
 * fetches and the notices.
 */
function world({ fetchedUser, application = null, loan = null }: World, forUser: User) {
  const registry = new Locator();
  const preferences = new RecordingPreferences();
  // The secure store is given the list of the preferences, which is what makes the order across
  // the two visible.
  const loanStorage = new LoanStorage(new RecordingSecureStore(preferences.writes), preferences);
  // One entry for each fetch; only the length is of use.
  const userFetches: number[] = [];
  const authRepository = fake(AuthRepository, {
    user: async () => {
      userFetches.push(1);
      // A case can let the server's answer differ from the user handed to the redirect, or fail,
      // by setting fetchedUser. Otherwise both are the same borrower.
      return fetchedUser ?? new Success<User | null, ResponseError>(forUser);
    },
  });
  const pendingRepository = fake(PendingRepository, {
    getApplication: async () => {
      // Inside an async function the throw becomes a rejected promise, as a failed request would
      // be.
      if (application instanceof Error) throw application;
      return application;
    },
  });
  const loanApi = new FakeLoanApi(loan);
  registry.registerSingleton(AuthRepository, authRepository);
  registry.registerSingleton(PendingRepository, pendingRepository);
  registry.registerSingleton(BlockedRepository, new BlockedRepository(preferences));
  const notices = new OutcomeNoticeRepository(preferences);
  registry.registerSingleton(OutcomeNoticeRepository, notices);
  // Each get builds a new repository, but they all share the one loanStorage. So a loan stored
  // through one instance is found by the next, which the getLoanParameters tests rely on.
  registry.registerFactory(
    LoanRepository,
    () =>
      new LoanRepository(
        loanApi,
        new AuthStorage(new MemorySecureStore()),
        authRepository,
        new LoanMapper(),
        new ProductMapper(),
        new BankDetailsMapper(),
        new AvailablePaymentOptionsMapper(),
        loanStorage,
      ),
  );
  return { registry, preferences, loanApi, userFetches, notices };
}

/**
 * The first write of a borrower who is not sent to support, at the sign-up steps as well as after
 * them.
 */
const blockedFalse: [string, unknown] = ['blocked', false];
/**
 * Follows blockedFalse for a registered borrower, and comes before the application is requested:
 * it is there even when that request fails.
 */
const bankAccount: [string, unknown] = ['bankAccount', '0123456789'];

// The user handed in decides the support screen, but only if the fetch succeeds. A given blocked
// user goes to support; with a failing fetch the same user goes on to "/apply-loan", and so does
// an active user whom the server now reports blocked. Sign-up steps open the registration page one
// below their number: step 4 gives 3, step 6 gives 5.
describe('redirectFromUser', () => {
  // Each row holds the changes to the borrower, the fakes' answers, the expected redirect and the
  // expected writes. The moratorium bears on a rejection and on an approved offer without a loan,
  // not on a pending application. A loan outranks it: approved with loan 41 goes to the loan. A
  // rejection keeps its own route even with a loan. The loan is stored for the states active and
  // defaulted only; state names are case-sensitive, so "Active" is unknown and handled like a
  // closed loan.
  it.each<[string, Partial<UserFields>, World, RouteRedirect, [string, unknown][]]>([
    // Blocked borrowers, at any step, and nothing is stored.
    ['a blocked user', { state: UserState.blocked }, {}, new RouteRedirect('/support'), []],
    [
      'a blacklisted user',
      { isInBlackList: true, registrationStep: AppRegistrationStep.registrationStep2 },
      {},
      new RouteRedirect('/support'),
      [],
    ],
    [
      'a user the server now reports blocked',
      {},
      { fetchedUser: new Success(user({ state: UserState.blocked })) },
      new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
      [blockedFalse, bankAccount],
    ],
    [
      'a blocked user whose fetch fails',
      { state: UserState.blocked },
      { fetchedUser: new ErrorResult(new ResponseError('')) },
      new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
      [blockedFalse, bankAccount],
    ],

    // Sign-up steps.
    [
      'a user before the phone step',
      { registrationStep: AppRegistrationStep.phoneRegister },
      {},
      new RouteRedirect('/phone-register'),
      [blockedFalse],
    ],
    [
      'a user at the code step',
      { registrationStep: AppRegistrationStep.enterSms },
      {},
      new RouteRedirect(
        '/phone-register/enter-sms',
        new EnterSmsParameters({
          phone: '+234 80 3123 4567',
          type: TypeAuthWithPhone.register,
          biometricsLogin: false,
        }),
      ),
      [blockedFalse],
    ],
    [
      'a user at registration step 1',
      { registrationStep: AppRegistrationStep.registrationStep1 },
      {},
      new RouteRedirect('/registration', new RegistrationParametrs(0)),
      [blockedFalse],
    ],
    [
      'a user at registration step 4',
      { registrationStep: AppRegistrationStep.registrationStep4 },
      {},
      new RouteRedirect('/registration', new RegistrationParametrs(3)),
      [blockedFalse],
    ],
    [
      'a user at registration step 6',
      { registrationStep: AppRegistrationStep.registrationStep6, bankAccount: null },
      {},
      new RouteRedirect('/registration', new RegistrationParametrs(5)),
      [blockedFalse],
    ],

    // Registered, by the latest application.
    [
      'no application',
      {},
      {},
      new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
      [blockedFalse, bankAccount],
    ],
    [
      'a cancelled application',
      {},
      { application: application(ApplicationState.cancelled, 41), loan: aLoan() },
      new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
      [blockedFalse, bankAccount],
    ],
    [
      'a pending application',
      {},
      { application: application(ApplicationState.pending) },
      new RouteRedirect('/apply-loan/pending'),
      [blockedFalse, bankAccount],
    ],
    [
      'a processing application',
      {},
      { application: application(ApplicationState.processing) },
      new RouteRedirect('/apply-loan/pending'),
      [blockedFalse, bankAccount],
    ],
    [
      'an approved offer',
      { moratoriumTill: YESTERDAY },
      { application: application(ApplicationState.approved) },
      new RouteRedirect('/apply-loan/agreement', new AgreementParameters()),
      [blockedFalse, bankAccount],
    ],
    [
      'an approved offer under moratorium',
      { moratoriumTill: TOMORROW },
      { application: application(ApplicationState.approved) },
      new RouteRedirect('/apply-loan/reject'),
      [blockedFalse, bankAccount],
    ],
    [
      'a rejection under moratorium',
      { moratoriumTill: TOMORROW },
      { application: application(ApplicationState.reject) },
      new RouteRedirect('/apply-loan/reject'),
      [blockedFalse, bankAccount],
    ],
    [
      'a rejection after the moratorium',
      { moratoriumTill: YESTERDAY },
      { application: application(ApplicationState.reject) },
      new RouteRedirect('/apply-loan'),
      [blockedFalse, bankAccount],
    ],
    [
      'a rejection with a moratorium ending now',
      { moratoriumTill: NOW },
      { application: application(ApplicationState.reject) },
      new RouteRedirect('/apply-loan'),
      [blockedFalse, bankAccount],
    ],
    [
      'a pending application under moratorium',
      { moratoriumTill: TOMORROW },
      { application: application(ApplicationState.pending) },
      new RouteRedirect('/apply-loan/pending'),
      [blockedFalse, bankAccount],
    ],
    [
      'an application in error',
      {},
      { application: application(ApplicationState.error) },
      new RouteRedirect('/apply-loan'),
      [blockedFalse, bankAccount],
    ],
    [
      'a confirmed application before its loan exists',
      {},
      { application: application(ApplicationState.confirmed) },
      new RouteRedirect('/apply-loan/loan', new AgreementParameters()),
      [blockedFalse, bankAccount],
    ],

    // Registered, by the loan of the application.
    [
      'a loan waiting for payout',
      {},
      {
        application: application(ApplicationState.confirmed, 41),
        loan: aLoan({ state: 'pending' }),
      },
      new RouteRedirect('/apply-loan/money_way'),
      [blockedFalse, bankAccount],
    ],
    [
      'an active loan',
      {},
      {
        application: application(ApplicationState.confirmed, 41),
        loan: aLoan({ state: 'active' }),
      },
      new RouteRedirect('/apply-loan/loan'),
      [blockedFalse, bankAccount, ['loan', aLoan({ state: 'active' }).toJson()]],
    ],
    [
      'a defaulted loan',
      {},
      {
        application: application(ApplicationState.confirmed, 41),
        loan: aLoan({ state: 'defaulted' }),
      },
      new RouteRedirect('/apply-loan/loan'),
      [blockedFalse, bankAccount, ['loan', aLoan({ state: 'defaulted' }).toJson()]],
    ],
    [
      'an active loan of an approved application under moratorium',
      { moratoriumTill: TOMORROW },
      { application: application(ApplicationState.approved, 41), loan: aLoan() },
      new RouteRedirect('/apply-loan/loan'),
      [blockedFalse, bankAccount, ['loan', aLoan().toJson()]],
    ],
    [
      'a closed loan',
      {},
      {
        application: application(ApplicationState.confirmed, 41),
        loan: aLoan({ state: 'closed' }),
      },
      new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
      [blockedFalse, bankAccount],
    ],
    [
      'a loan in a state the app does not know',
      {},
      {
        application: application(ApplicationState.confirmed, 41),
        loan: aLoan({ state: 'Active' }),
      },
      new RouteRedirect('/apply-loan', new ApplyLoanParameters({ freshStart: false })),
      [blockedFalse, bankAccount],
    ],
    [
      'a rejection that still has a loan',
      {},
      { application: application(ApplicationState.reject, 41), loan: aLoan() },
      new RouteRedirect('/apply-loan'),
      [blockedFalse, bankAccount],
    ],
  ])('%s', async (_case, changes, given, expected, writes) => {
    // The same borrower is handed to the redirect and, unless the row sets fetchedUser, answered
    // by the fetch.
    const borrower = user(changes);
    const { registry, preferences } = world(given, borrower);

    const result = await redirectFromUser(borrower, { registry, now: () => NOW });

    expect(result).toBeInstanceOf(Success);
    // Compares the extra along with the route, and its class too. "/apply-loan" with freshStart
    // false, as after a closed loan, is therefore not equal to the bare "/apply-loan" of a
    // rejection.
    expect(result.successResult).toStrictEqual(expected);
    // The whole list has to match, so an additional write or a changed order fails the case as
    // well.
    expect(preferences.writes).toStrictEqual(writes);
  });

  it('asks for the loan of the application by its number', async () => {
    const { registry, loanApi } = world(
      { application: application(ApplicationState.confirmed, 41), loan: aLoan() },
      user(),
    );
    await redirectFromUser(user(), { registry, now: () => NOW });
    // The application carries 41 as a number, while the API takes it as text.
    expect(loanApi.asked).toStrictEqual(['41']);
  });

  it('fetches the signed-in user once, even though it was given one', async () => {
    const { registry, userFetches } = world({}, user());
    await redirectFromUser(user(), { registry, now: () => NOW });
    // Not zero, since the support check needs a successful fetch even when a user is given; not
    // two, so the start does not repeat the request.
    expect(userFetches).toHaveLength(1);
  });

  // The writes show how far the redirect got. Without a bank account it stops after clearing the
  // flag; a failed application or loan request comes later, when the bank account is already
  // stored. In none of the rows is a loan written.
  it.each<[string, Partial<UserFields>, World, string, [string, unknown][]]>([
    [
      'a registered user without a bank account',
      { bankAccount: null },
      {},
      'has no bank account',
      [blockedFalse],
    ],
    [
      'a failed application request',
      {},
      { application: new ResponseError('Authentication failed') },
      'Authentication failed',
      [blockedFalse, bankAccount],
    ],
    [
      'a failed loan request',
      {},
      {
        application: application(ApplicationState.confirmed, 41),
        loan: new ResponseError('Loan not found.'),
      },
      'Loan not found.',
      [blockedFalse, bankAccount],
    ],
  ])(
    'gives an Error for %s and stores nothing more',
    async (_case, changes, given, message, writes) => {
      const borrower = user(changes);
      const { registry, preferences } = world(given, borrower);

      const result = await redirectFromUser(borrower, { registry, now: () => NOW });

      expect(result).toBeInstanceOf(ErrorResult);
      // Holds for the missing bank account too, which no fake throws: the caller gets a
      // ResponseError whatever the cause.
      expect(result.errorResult).toBeInstanceOf(ResponseError);
      expect(result.errorResult.message).toContain(message);
      expect(preferences.writes).toStrictEqual(writes);
    },
  );
});

describe('redirectFromUser and a checkout left unverified', () => {
  // The number is the checkout's age in milliseconds. A kept checkout comes before the loan's own
  // route: a closed loan leads to the payment page here, but to "/apply-loan" in the table above.
  // A loan waiting for its payout still goes to its own page. At an age of exactly
  // paymentCheckoutLifetime the checkout no longer counts.
  it.each([
    ['an active loan', 'active', 0, '/apply-loan/payment'],
    ['a defaulted loan', 'defaulted', 0, '/apply-loan/payment'],
    ['a loan the payment closed', 'closed', 0, '/apply-loan/payment'],
    ['a loan still waiting for its payout', 'pending', 0, '/apply-loan/money_way'],
    ['a checkout that has long expired', 'active', paymentCheckoutLifetime, '/apply-loan/loan'],
  ])('verifies the payment first for %s', async (_case, state, age, route) => {
    const borrower = user({});
    const { registry } = world(
      { application: application(ApplicationState.confirmed, 41), loan: aLoan({ state }) },
      borrower,
    );
    let clock = NOW.getTime();
    // The repository reads the clock through the closure, so moving the variable ages the checkout
    // without any waiting.
    const checkouts = new PaymentCheckoutRepository(new MemorySecureStore(), () => clock);
    await checkouts.begin(aLoan());
    // Has to come after begin, which stamps the checkout with the time before the move.
    clock += age;
    // world() registers no checkout repository, so this is done here, before the redirect looks
    // for a kept checkout.
    registry.registerSingleton(PaymentCheckoutRepository, checkouts);

    const result = await redirectFromUser(borrower, { registry, now: () => NOW });

    expect(result.successResult?.route).toBe(route);
  });
});

describe('redirectFromUser and the outcome to tell', () => {
  // 17 is the id that application() gives, so a notice must name the application it is about.
  const told = (outcome: PendingOutcome) => ({ applicationId: 17, outcome });
  // The last column is what the borrower is to be told, null for nothing. A rejection is told when
  // the borrower lands on the product choice, but not under a moratorium, where the page is the
  // rejection itself.
  it.each<[string, Partial<UserFields>, ApplicationState, number | null, object | null]>([
    ['a rejection', {}, ApplicationState.reject, null, told(PendingOutcome.rejected)],
    ['an application in error', {}, ApplicationState.error, null, told(PendingOutcome.failed)],
    [
      'a cancelled application',
      {},
      ApplicationState.cancelled,
      null,
      told(PendingOutcome.cancelled),
    ],
    // The rejection screen says it itself; the other screens are no outcome.
    [
      'a rejection under moratorium',
      { moratoriumTill: TOMORROW },
      ApplicationState.reject,
      null,
      null,
    ],
    ['a pending application', {}, ApplicationState.pending, null, null],
    ['an approved offer', {}, ApplicationState.approved, null, null],
    // The product choice after a closed loan is no news about the application.
    ['a closed loan', {}, ApplicationState.confirmed, 41, null],
  ])('%s', async (_case, changes, state, loanId, expected) => {
    const borrower = user(changes);
    // A row with a loan number gets a closed loan, which leads to the product choice just as a
    // cancelled application does, yet leaves no notice.
    const { registry, notices, preferences } = world(
      {
        application: application(state, loanId),
        loan: loanId === null ? null : aLoan({ state: 'closed' }),
      },
      borrower,
    );
    await redirectFromUser(borrower, { registry, now: () => NOW });
    // Taking the notice also clears it, as the next check shows.
    expect(notices.take()).toStrictEqual(expected);
    // Taken once: the same application is not told again, at this start or the next.
    expect(notices.take()).toBeNull();
    // The second redirect stands for the next start, with the same application still the latest.
    // It must leave no notice again.
    await redirectFromUser(borrower, { registry, now: () => NOW });
    expect(notices.take()).toBeNull();
    // The id of the told application stays in the preferences; that is how a later start knows it.
    // Where nothing was told, no id is kept.
    expect(preferences.getInt(toldOutcomeKey)).toBe(expected === null ? null : 17);
  });

  it('tells nothing for an application already told on the waiting screen', async () => {
    const { registry, notices } = world(
      { application: application(ApplicationState.error) },
      user(),
    );
    // Marked before the redirect runs, as if the waiting screen had already shown the failure of
    // application 17.
    notices.markTold(17);
    await redirectFromUser(user(), { registry, now: () => NOW });
    expect(notices.take()).toBeNull();
  });

  it('forgets an outcome not yet told once the borrower belongs elsewhere', async () => {
    // This first redirect leaves a notice of the rejection that is deliberately not taken.
    const rejected = world({ application: application(ApplicationState.reject) }, user());
    await redirectFromUser(user(), { registry: rejected.registry, now: () => NOW });
    // The repository is registered as a singleton, so replacing the method on it changes the
    // answer the second redirect gets.
    rejected.registry.get(PendingRepository).getApplication = async () =>
      application(ApplicationState.pending);
    await redirectFromUser(user(), { registry: rejected.registry, now: () => NOW });
    // The pending application has no outcome to tell, and the redirect drops the older notice
    // instead of leaving it for a later page.
    expect(rejected.notices.take()).toBeNull();
  });
});

describe('shouldShowSupportScreen', () => {
  // A given user is judged by its own fields, and the fetched one only when none is given. Either
  // way a failed fetch answers false, even for a given blocked user. A null blacklist answer
  // counts as not blacklisted, and so does having nobody signed in.
  it.each<[string, Partial<UserFields> | null, Result<User | null, ResponseError>, boolean]>([
    ['a given blocked user', { state: UserState.blocked }, new Success(user()), true],
    ['a given blacklisted user', { isInBlackList: true }, new Success(user()), true],
    ['a given user with no blacklist answer', { isInBlackList: null }, new Success(user()), false],
    [
      'no user given, the fetched one blocked',
      null,
      new Success(user({ state: UserState.blocked })),
      true,
    ],
    ['no user given, the fetched one active', null, new Success(user()), false],
    ['no user given and nobody signed in', null, new Success(null), false],
    [
      'a given blocked user, the fetch failing',
      { state: UserState.blocked },
      new ErrorResult(new ResponseError('')),
      false,
    ],
  ])('%s: %s', async (_case, given, fetched, expected) => {
    const { registry } = world({ fetchedUser: fetched }, user());
    // Null in the table means that no user is passed, which the function sees as undefined.
    const checked = given === null ? undefined : user(given);
    expect(await shouldShowSupportScreen(checked, registry)).toBe(expected);
  });
});

describe('getExtraFromApplicationState', () => {
  // Approved and confirmed are the two states with an extra, the same one that the redirect table
  // expects for an approved offer and for a confirmed application whose loan does not exist yet.
  it.each([
    [ApplicationState.approved, new AgreementParameters()],
    [ApplicationState.confirmed, new AgreementParameters()],
    [ApplicationState.pending, null],
    [ApplicationState.processing, null],
    [ApplicationState.reject, null],
    [ApplicationState.error, null],
    [ApplicationState.cancelled, null],
  ])('state %s gives %o', (state, extra) => {
    // Strict equality keeps null and undefined apart: a state without an extra has to give null.
    expect(getExtraFromApplicationState(application(state))).toStrictEqual(extra);
  });
});

describe('getLoanParameters', () => {
  it('gives the stored loan, paid in full, with bank transfer and no links', async () => {
    const { registry } = world({}, user());
    // Stored through one repository instance and read through another, by way of the storage they
    // share.
    await registry.get(LoanRepository).setLoan(aLoan({ accruedTotal: 12_345 }));

    const parameters = await getLoanParameters(registry);

    // Compared by value, since the loan has been through storage and is not the same object.
    expect(parameters.loan.equals(aLoan({ accruedTotal: 12_345 }))).toBe(true);
    // Checks the remaining fields and leaves the loan to the line above. A null partialAmount is
    // the payment in full.
    expect(parameters).toMatchObject({
      paystackLinks: null,
      monnifyLinks: null,
      isBankTransferAvailable: true,
      partialAmount: null,
      repaymentType: RepaymentType.repayment,
    });
  });

  it('fails when no loan is stored', async () => {
    const { registry } = world({}, user());
    // The promise itself rejects here, unlike redirectFromUser, which wraps its failures in an
    // Error result.
    await expect(getLoanParameters(registry)).rejects.toThrow('No loan is stored');
  });
});
