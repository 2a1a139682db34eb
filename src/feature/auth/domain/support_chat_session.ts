import { log } from '../../../common/domain/entities/logger';

/** What the app needs of the support chat: opening it, and logging the borrower out of it. */
export interface SupportChatSession {
  startChat(): Promise<void>;
  logout(): Promise<void>;
}

/**
 * Stands in until the support chat exists in the app: there is no chat session to end, so a
 * log-out only notes that it would have ended one.
 */
export class NoChatSession implements SupportChatSession {
  async startChat(): Promise<void> {
    log.info('Help: the support chat is not part of this build yet');
  }

  async logout(): Promise<void> {
    log.info('Log-out: no support chat session to end');
  }
}
