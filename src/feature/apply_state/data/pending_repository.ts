import type { AuthStorage } from '../../auth/data/auth_storage';
import type { ApplyLoanApi } from '../../apply_loan/data/apply_loan_api';
import type { Application } from '../../apply_loan/domain/application';
import { ApplicationState } from '../../apply_loan/domain/application_state';
import { isProgrammingError } from '../../error_handle/domain/programming_error';

/** The borrower's latest application, shared by the decision screens (one instance). */
export class PendingRepository {
  /** The application last read; none before the first read or when there is none. */
  application: Application | null = null;

  constructor(
    private readonly applyLoanApi: ApplyLoanApi,
    private readonly authStorage: AuthStorage,
  ) {}

  /**
   * Reads the latest application with its amount due. Without the amount the application is
   * still of use, so a failed amount request leaves it out; a failed application request fails.
   */
  async getApplication(): Promise<Application | null> {
    const userId = await this.authStorage.userId();
    if (userId === null) {
      throw new Error('No user is signed in on this device: the stored user id is missing');
    }
    const application = await this.applyLoanApi.getApplication(userId);
    this.application = application;
    if (application === null) return null;
    try {
      const amount = await this.applyLoanApi.fetchAmountToPay(String(application.id));
      this.application = application.withAmountToPay(amount);
    } catch (exception) {
      if (isProgrammingError(exception)) throw exception;
    }
    return this.application;
  }

  /** The session ended: the application last read was that borrower's. */
  async clear(): Promise<void> {
    this.application = null;
  }

  /**
   * Reads the latest application for the offer screen. An offer is signed for its amount due, so
   * here a failed amount request fails the read (the borrower tries again) instead of showing an
   * offer without it; an application that is no offer needs no amount.
   */
  async getOffer(): Promise<Application | null> {
    const userId = await this.authStorage.userId();
    if (userId === null) {
      throw new Error('No user is signed in on this device: the stored user id is missing');
    }
    const application = await this.applyLoanApi.getApplication(userId);
    this.application = application;
    if (application === null || application.state !== ApplicationState.approved) {
      return application;
    }
    const amount = await this.applyLoanApi.fetchAmountToPay(String(application.id));
    this.application = application.withAmountToPay(amount);
    return this.application;
  }
}
