import { Token } from '../../../common/locator';

/** What the app needs of the support chat: opening it, and logging the borrower out of it. */
export interface SupportChatSession {
  startChat(): Promise<void>;
  logout(): Promise<void>;
}

/** The support chat as signing out needs it. */
export const SupportChatSessionToken = new Token<SupportChatSession>('SupportChatSession');
