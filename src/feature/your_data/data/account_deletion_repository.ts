import { ResponseError } from '../../error_handle/domain/response_error';
import { isProgrammingError } from '../../error_handle/domain/programming_error';
import type { AuthStorage } from '../../auth/data/auth_storage';
import {
  DeletionNotReceived,
  DeletionReceived,
  DeletionRefused,
  DeletionUnknown,
  type AccountDeletionOutcome,
} from '../domain/account_deletion_outcome';
import type { AccountDeletionApi } from './account_deletion_api';

/**
 * Asks the lender to delete the borrower's account. Whatever went wrong with the reply, the
 * lender's own record decides what the borrower is told: asking is safe to repeat, so a lost or
 * garbled reply is followed by reading the request back.
 */
export class AccountDeletionRepository {
  constructor(
    private readonly api: Pick<AccountDeletionApi, 'requestDeletion' | 'fetchDeletionRequest'>,
    private readonly authStorage: Pick<AuthStorage, 'userId'>,
  ) {}

  async requestDeletion(): Promise<AccountDeletionOutcome> {
    const userId = await this.authStorage.userId();
    if (userId === null) return new DeletionRefused('You are not signed in.');
    let failure: ResponseError;
    try {
      return new DeletionReceived(await this.api.requestDeletion(userId));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      failure = ResponseError.fromException(error);
    }
    try {
      return new DeletionReceived(await this.api.fetchDeletionRequest(userId));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      const reread = ResponseError.fromException(error);
      if (reread.replyStatus !== 404) return new DeletionUnknown();
    }
    // The lender holds no request: its refusal stands, or nothing reached it.
    const status = failure.replyStatus;
    if (status !== null && status >= 400 && status < 500 && failure.message !== '') {
      return new DeletionRefused(failure.message);
    }
    return new DeletionNotReceived();
  }
}
