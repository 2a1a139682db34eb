// Reads the one-time code of an incoming SMS for the app, without any access to the inbox.
import { Token } from '../../common/locator';

export interface SmsRetriever {
  /**
   * Listens for one incoming code; `onCode` hears it at most once. Answers the function that
   * stops listening, which may be called any number of times, also after the code came.
   */
  listenForCode(onCode: (code: string) => void): () => void;
}

/** Reads the one-time code of an incoming SMS. */
export const SmsRetrieverToken = new Token<SmsRetriever>('SmsRetriever');
