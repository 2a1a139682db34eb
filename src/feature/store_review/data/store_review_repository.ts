import type { InAppReview } from '../../../platform/store_review/store_review';
import type { AuthStorage } from '../../auth/data/auth_storage';
import type { UserApi } from '../../user/data/user_api';

/** The prompt waits a moment, so that it does not cover the loan screen as it appears. */
const reviewPromptDelayMs = 2000;

/** The store's own review prompt, offered to a borrower who has not rated the app yet. */
export class StoreReviewRepository {
  constructor(
    private readonly inAppReview: InAppReview,
    private readonly userApi: UserApi,
    private readonly authStorage: AuthStorage,
  ) {}

  /**
   * Schedules the prompt and at once tells the server the borrower was asked. A device that
   * cannot show the prompt changes nothing.
   */
  async requestReview(): Promise<void> {
    if (!(await this.inAppReview.isAvailable())) return;
    setTimeout(() => {
      // The store says nothing about the prompt's outcome; a refusal to show it is not ours.
      void this.inAppReview.requestReview().catch(() => {});
    }, reviewPromptDelayMs);
    await this.editIsUserLeftReview();
  }

  async editIsUserLeftReview(): Promise<void> {
    const userId = await this.authStorage.userId();
    if (userId === null) {
      throw new Error('No user is signed in on this device: the stored user id is missing');
    }
    await this.userApi.editUser(userId, { is_user_voted: true });
  }
}
