import type { SmsRetriever } from './sms_retriever';

/** The part of the browser's credential manager the WebOTP API adds. */
export interface OtpCredentials {
  get(options: {
    otp: { transport: readonly 'sms'[] };
    signal: AbortSignal;
  }): Promise<{ readonly code?: unknown } | null>;
}

/**
 * The WebOTP API: the browser offers the code of an SMS that ends with "@<app host> #<code>"
 * and hands it over once the user agrees. Browsers without the API never deliver anything; the
 * user types the code.
 */
export class WebSmsRetriever implements SmsRetriever {
  constructor(private readonly credentials: OtpCredentials | null = browserOtpCredentials()) {}

  listenForCode(onCode: (code: string) => void): () => void {
    const credentials = this.credentials;
    if (credentials === null) return () => {};
    const controller = new AbortController();
    let done = false;
    let request: Promise<{ readonly code?: unknown } | null>;
    try {
      request = credentials.get({ otp: { transport: ['sms'] }, signal: controller.signal });
    } catch {
      return () => {};
    }
    request.then(
      (credential) => {
        if (done) return;
        done = true;
        const code = credential?.code;
        if (typeof code === 'string' && code !== '') onCode(code);
      },
      () => {
        // Stopped, refused by the user, another request pending or no SMS: typing still works.
        done = true;
      },
    );
    return () => {
      if (done) return;
      done = true;
      controller.abort();
    };
  }
}

function browserOtpCredentials(): OtpCredentials | null {
  if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
  const credentials: unknown = window.navigator.credentials;
  return credentials === undefined ? null : (credentials as OtpCredentials);
}
