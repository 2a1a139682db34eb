/** What the app needs of the support chat: opening it, and logging the borrower out of it. */
export interface SupportChatSession {
  startChat(): Promise<void>;
  logout(): Promise<void>;
}
