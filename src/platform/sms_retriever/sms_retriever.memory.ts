import type { SmsRetriever } from './sms_retriever';

/** An SMS retriever for tests: a test delivers a code to whoever is listening. */
export class MemorySmsRetriever implements SmsRetriever {
  private readonly listeners = new Set<(code: string) => void>();
  /** How many times listening was started. */
  listenCount = 0;

  get isListening(): boolean {
    return this.listeners.size > 0;
  }

  listenForCode(onCode: (code: string) => void): () => void {
    this.listenCount += 1;
    const listener = (code: string) => onCode(code);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** An SMS with the code arrives; each listener hears it once and stops listening. */
  deliver(code: string): void {
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener(code);
  }
}
