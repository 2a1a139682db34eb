// The one rule that decides where a signed-in borrower belongs: the support screen when blocked,
// the sign-up step not yet done, the screen of the latest application or loan, or the products.
import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { phoneFormatWithPrefix } from '../common/domain/entities/phone_format';
import { RouteRedirect } from '../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../common/domain/entities/type_auth_with_phone';
import { locator, type Locator } from '../common/locator';
import { ApplyLoanParameters } from '../feature/apply_loan/domain/apply_loan_parameters';
import type { Application } from '../feature/apply_loan/domain/application';
import { ApplicationState, getRoute } from '../feature/apply_loan/domain/application_state';
import { OutcomeNoticeRepository } from '../feature/apply_loan/data/outcome_notice_repository';
import { PendingRepository } from '../feature/apply_state/data/pending_repository';
import { AgreementParameters } from '../feature/apply_state/domain/agreement_parameters';
import { PendingOutcome } from '../feature/apply_loan/domain/pending_outcome';
import { AuthRepository } from '../feature/auth/data/auth_repository';
import { guardResult } from '../feature/error_handle/domain/guard_result';
import type { ResponseError } from '../feature/error_handle/domain/response_error';
import { Success, type Result } from '../feature/error_handle/domain/result';
import { LoanRepository } from '../feature/loan/data/loan_repository';
import type { Loan } from '../feature/loan/domain/loan';
import { LoanState } from '../feature/loan/domain/loan_state';
import { PaymentCheckoutRepository } from '../feature/payment_verify/data/payment_checkout_repository';
import { RegistrationParametrs } from '../feature/registration/domain/registration_parametrs';
import { LoanParametrs } from '../feature/loan/domain/loan_parametrs';
import { RepaymentType } from '../feature/loan/domain/repayment_type';
import { BlockedRepository } from '../feature/support/data/blocked_repository';
import { AppRegistrationStep } from '../feature/user/domain/app_registration_step';
import type { User } from '../feature/user/domain/user';
import { UserState } from '../feature/user/domain/user_state';

export interface RedirectOptions {
  /** Where the repositories come from; the app's registry unless a test gives its own. */
  readonly registry?: Locator;
  /** The device's clock, against which a moratorium is checked. */
  readonly now?: () => Date;
  /**
   * Reads the latest application; the shared pending repository's read (with the amount due)
   * unless given. The start gives one without the amount, which the offer reads for itself.
   */
  readonly latestApplication?: () => Promise<Application | null>;
}

/**
 * Whether the borrower belongs on the support screen. The signed-in user is always fetched
 * (which also refreshes the stored vote flag); when that fails, nobody is treated as blocked.
 */
export async function shouldShowSupportScreen(
  user?: User | null,
  registry: Locator = locator,
): Promise<boolean> {
  const fetched = await registry.get(AuthRepository).user();
  if (!(fetched instanceof Success)) return false;
  const checked = user ?? fetched.successResult;
  if (checked === null) return false;
  return checked.state === UserState.blocked || (checked.isInBlackList ?? false);
}

/**
 * The screen the borrower belongs on, with its parameter. Stores on the way, in this order,
 * "blocked" = false, the profile's bank account and, for a running loan, the loan. Any failure
 * becomes an Error result and stops the writes that would follow.
 */
export function redirectFromUser(
  user: User,
  options: RedirectOptions = {},
): Promise<Result<RouteRedirect, ResponseError>> {
  const registry = options.registry ?? locator;
  const now = options.now ?? (() => new Date());
  return guardResult(async () => {
    if (await shouldShowSupportScreen(user, registry)) return new RouteRedirect('/support');
    await registry.get(BlockedRepository).setBlocked(false);
    if (user.registrationStep !== AppRegistrationStep.menu) return redirectByStep(user);

    const loanRepository = registry.get(LoanRepository);
    if (user.bankAccount === null) {
      throw new Error(`User ${user.id} has finished registration but has no bank account`);
    }
    await loanRepository.setBankAccount(user.bankAccount);
    const application = await (
      options.latestApplication ?? (() => registry.get(PendingRepository).getApplication())
    )();
    const target =
      application === null || application.state === ApplicationState.cancelled
        ? redirectByStep(user)
        : await redirectByApplication(
            user,
            application,
            await loanRepository.fetchLoan(application.loanId),
            loanRepository,
            now(),
            () => checkoutToVerify(registry),
          );
    registry.get(OutcomeNoticeRepository).leave(outcomeNotice(application, target));
    return target;
  });
}

const toldOutcomes: ReadonlyMap<ApplicationState, PendingOutcome> = new Map([
  [ApplicationState.reject, PendingOutcome.rejected],
  [ApplicationState.error, PendingOutcome.failed],
  [ApplicationState.cancelled, PendingOutcome.cancelled],
]);

/** The outcome to tell when the latest application's decision sends the borrower to choose. */
function outcomeNotice(application: Application | null, target: RouteRedirect) {
  const outcome = application === null ? undefined : toldOutcomes.get(application.state);
  return application === null || outcome === undefined || target.route !== '/apply-loan'
    ? null
    : { applicationId: application.id, outcome };
}

async function redirectByApplication(
  user: User,
  application: Application,
  loan: Loan | null,
  loanRepository: LoanRepository,
  now: Date,
  checkoutWaits: () => Promise<boolean>,
): Promise<RouteRedirect> {
  const { state } = application;
  const moratoriumRunning =
    user.moratoriumTill !== null && user.moratoriumTill.getTime() > now.getTime();
  if (
    moratoriumRunning &&
    (state === ApplicationState.reject || state === ApplicationState.approved) &&
    loan === null
  ) {
    return new RouteRedirect('/apply-loan/reject');
  }
  if (state === ApplicationState.reject) return new RouteRedirect('/apply-loan');
  if (loan === null) {
    const part = getRoute(state);
    const route = part.startsWith('/') ? part : `/apply-loan/${part}`;
    return new RouteRedirect(route, getExtraFromApplicationState(application));
  }
  if (loan.state === LoanState.pending) return new RouteRedirect('/apply-loan/money_way');
  // A checkout left without its end page (a reload, the app stopped) is verified first, so
  // that a payment whose reply was lost is never asked for again.
  const verify =
    loan.state === LoanState.closed ||
    loan.state === LoanState.active ||
    loan.state === LoanState.defaulted
      ? await checkoutWaits()
      : false;
  if (loan.state === LoanState.active || loan.state === LoanState.defaulted) {
    // The loan screens read the loan from the store, so it is written before going there.
    await loanRepository.setLoan(loan);
    return new RouteRedirect(verify ? '/apply-loan/payment' : '/apply-loan/loan');
  }
  if (verify) return new RouteRedirect('/apply-loan/payment');
  return new RouteRedirect('/apply-loan', getExtraFromUser(user));
}

/** Whether a card checkout was opened and not verified yet; a store that fails says no. */
async function checkoutToVerify(registry: Locator): Promise<boolean> {
  if (!registry.isRegistered(PaymentCheckoutRepository)) return false;
  try {
    return (await registry.get(PaymentCheckoutRepository).pending()) !== null;
  } catch {
    return false;
  }
}

/** The screen of the sign-up step the borrower has reached. */
function redirectByStep(user: User): RouteRedirect {
  const step = user.registrationStep;
  const route =
    step === AppRegistrationStep.phoneRegister
      ? '/phone-register'
      : step === AppRegistrationStep.enterSms
        ? '/phone-register/enter-sms'
        : step < AppRegistrationStep.menu
          ? '/registration'
          : '/apply-loan';
  return new RouteRedirect(route, getExtraFromUser(user));
}

/** The route parameter for the borrower's registration step; none before the phone is given. */
function getExtraFromUser(user: User): object | null {
  switch (user.registrationStep) {
    case AppRegistrationStep.phoneRegister:
      return null;
    case AppRegistrationStep.enterSms:
      return new EnterSmsParameters({
        phone: user.phoneNumber === null ? null : phoneFormatWithPrefix(user.phoneNumber),
        type: TypeAuthWithPhone.register,
        biometricsLogin: false,
      });
    case AppRegistrationStep.menu:
      return new ApplyLoanParameters({ freshStart: false });
    default:
      return RegistrationParametrs.fromRegistrationStep(user.registrationStep);
  }
}

/** The offer and the loan screens take an (empty) agreement parameter; the others none. */
export function getExtraFromApplicationState(application: Application): AgreementParameters | null {
  return application.state === ApplicationState.approved ||
    application.state === ApplicationState.confirmed
    ? new AgreementParameters()
    : null;
}

/** The parameters of a repayment route opened without any: the stored loan, paid in full. */
export async function getLoanParameters(registry: Locator = locator): Promise<LoanParametrs> {
  const loanRepository = registry.get(LoanRepository);
  return new LoanParametrs({
    loan: await loanRepository.getLoan(),
    paystackLinks: null,
    monnifyLinks: null,
    isBankTransferAvailable: true,
    partialAmount: null,
    getPartialRepaymentLink: (amount, provider) =>
      loanRepository.fetchPartialRepaymentLink(amount, provider),
    repaymentType: RepaymentType.repayment,
  });
}
