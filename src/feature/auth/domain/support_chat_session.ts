import { log } from '../../../common/domain/entities/logger';

/** What signing out needs of the support chat: that the borrower is logged out of it. */
export interface SupportChatSession {
  logout(): Promise<void>;
}

/**
 * Stands in until the support chat exists in the app: there is no chat session to end, so a
 * log-out only notes that it would have ended one.
 */
export class NoChatSession implements SupportChatSession {
  async logout(): Promise<void> {
    log.info('Log-out: no support chat session to end');
  }
}
