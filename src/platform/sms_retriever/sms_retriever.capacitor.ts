import { log } from '../../common/domain/entities/logger';
import type { SmsRetriever } from './sms_retriever';

/**
 * Our own TarvoSmsConsent plugin: Google's SMS User Consent API. The system waits up to five
 * minutes for one SMS with a code, asks the person whether the app may read that one message,
 * and only then hands it over. No SMS permission, no inbox access.
 */
export interface TarvoSmsConsentPlugin {
  /**
   * Resolves with the one message the person allowed and the 4-digit sign-in code the shell
   * found in it (null for none); rejects when refused or timed out.
   */
  start(): Promise<{ message: string; code?: string | null }>;
  stop(): Promise<void>;
}

/** The code in a message: the first run of 4 to 8 digits that stands on its own. */
export function codeInMessage(message: string): string | null {
  return /(?<!\d)\d{4,8}(?!\d)/.exec(message)?.[0] ?? null;
}

export class CapacitorSmsRetriever implements SmsRetriever {
  constructor(private readonly plugin: TarvoSmsConsentPlugin) {}

  listenForCode(onCode: (code: string) => void): () => void {
    let done = false;
    this.plugin.start().then(
      ({ message, code: found }) => {
        if (done) return;
        done = true;
        // The shell reads the code itself; a shell that gives none leaves it to the message.
        const code = found === undefined ? codeInMessage(message) : found;
        if (code !== null) onCode(code);
      },
      (error: unknown) => {
        // Refused, timed out or stopped: typing the code still works.
        if (!done) log.debug('SMS consent ended without a message', error);
        done = true;
      },
    );
    return () => {
      if (done) return;
      done = true;
      this.plugin.stop().catch(() => {});
    };
  }
}
