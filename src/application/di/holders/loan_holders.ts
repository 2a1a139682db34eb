/*
 * Tells the locator how to build the holders for home, the loan, repayments, payment checks and
 * receipts. All of them are factories, so each request gives a new holder, while what they share
 * lives in the repositories they look up at creation. Two helpers below are handed over as
 * functions and run only when a holder calls them: borrowerRedirect for three of the holders,
 * dueAmount for the loan holder alone.
 */
import type { Locator } from '../../../common/locator';
import { Success } from '../../../feature/error_handle/domain/result';
import { redirectFromUser } from '../../registration_steps';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { PaymentCheckoutRepository } from '../../../feature/payment_verify/data/payment_checkout_repository';
import { PaymentVerifyBloc } from '../../../feature/payment_verify/domain/payment_verify_bloc';
import { PaymentReceiptRepository } from '../../../feature/payment_receipt/data/payment_receipt_repository';
import { PaymentReceiptBloc } from '../../../feature/payment_receipt/domain/payment_receipt_bloc';
import { HomeBloc } from '../../../feature/home/domain/home_bloc';
import { LoanBloc } from '../../../feature/loan/domain/loan_bloc';
import { LoanRepository } from '../../../feature/loan/data/loan_repository';
import { RepaymentBankTransferBloc } from '../../../feature/repayment/domain/repayment_bank_transfer_bloc';
import { RepaymentBloc } from '../../../feature/repayment/domain/repayment_bloc';
import { RepaymentRepository } from '../../../feature/repayment/data/repayment_repository';
import { StoreReviewRepository } from '../../../feature/store_review/data/store_review_repository';
import { shouldShowSupportScreen } from '../../registration_steps';
import { SupportChatSessionToken } from '../../../feature/auth/domain/support_chat_session';
import { ApplyLoanApi } from '../../../feature/apply_loan/data/apply_loan_api';
import { PendingRepository } from '../../../feature/apply_state/data/pending_repository';
import { requestTimeLimitMs } from '../../../common/data/request_time_limit';

/** The state holders of the tab shell, the loan screen and its repayments; registered once, when the first of those screens loads. */
export function registerLoanHolders(locator: Locator): void {
  // The first key registered stands for the whole set, so a repeated call leaves the existing
  // registrations alone.
  if (locator.isRegistered(PaymentVerifyBloc)) return;
  locator.registerFactory(
    PaymentVerifyBloc,
    () =>
      new PaymentVerifyBloc({
        loanRepository: locator.get(LoanRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
        checkouts: locator.get(PaymentCheckoutRepository),
        // Worked out at the moment of the call, because the user's state may have changed since
        // the holder was created.
        redirect: () => borrowerRedirect(locator),
      }),
  );
  locator.registerFactory(
    PaymentReceiptBloc,
    () =>
      new PaymentReceiptBloc({
        receipts: locator.get(PaymentReceiptRepository),
        redirect: () => borrowerRedirect(locator),
      }),
  );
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
    RepaymentBloc,
    () =>
      new RepaymentBloc({
        repaymentRepository: locator.get(RepaymentRepository),
        loanRepository: locator.get(LoanRepository),
        shouldShowSupportScreen: () => shouldShowSupportScreen(null, locator),
      }),
  );
  locator.registerFactory(
    RepaymentBankTransferBloc,
    () => new RepaymentBankTransferBloc(locator.get(LoanRepository), locator.get(AuthRepository)),
  );

  // The arguments go by position: the three repositories, the redirect, the time limit for
  // requests, then the lookup of the due amount.
  locator.registerFactory(
    LoanBloc,
    () =>
      new LoanBloc(
        locator.get(LoanRepository),
        locator.get(AuthRepository),
        locator.get(StoreReviewRepository),
        () => borrowerRedirect(locator),
        requestTimeLimitMs,
        (applicationId) => dueAmount(locator, applicationId),
      ),
  );
}

/**
 * The amount to pay on the due date of the loan's application: the one the start read with the
 * application when it is that application, otherwise asked of the lender.
 */
async function dueAmount(locator: Locator, applicationId: number): Promise<number> {
  const known = locator.get(PendingRepository).application;
  // If the kept application has id 7 and amountToPay 11_400, asking for 7 gives 11_400 without a
  // request. Asking for 8 goes to the lender, and so does 7 while its amount is still null. An
  // amount of 0 counts as known, because the test is against null.
  if (known !== null && known.id === applicationId && known.amountToPay !== null) {
    return known.amountToPay;
  }
  // The API takes the id as text. A failed request rejects through to the caller; no fallback
  // amount is made up here.
  return locator.get(ApplyLoanApi).fetchAmountToPay(String(applicationId));
}

/** Where the signed-in borrower belongs now; null when that could not be worked out. */
async function borrowerRedirect(locator: Locator) {
  const user = await locator.get(AuthRepository).user();
  // A failed read and a successful one without a user both end as null, so the caller cannot tell
  // them apart.
  if (!(user instanceof Success) || user.successResult === null) return null;
  const target = await redirectFromUser(user.successResult, { registry: locator });
  // A failure to find the target also becomes null instead of an error, which leaves the holder to
  // decide what to do without a redirect.
  return target instanceof Success ? target.successResult : null;
}
