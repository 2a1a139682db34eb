import type { AuthenticateRequest, LocalAuthentication, LocalAuthException } from './local_auth';

/**
 * Local authentication whose answers the test sets: the hardware and support answers, and what
 * the next prompts answer (true, false, or a platform failure to reject with). Every prompt is
 * recorded.
 */
export class MemoryLocalAuthentication implements LocalAuthentication {
  readonly requests: AuthenticateRequest[] = [];
  /** What prompts answer once `queued` is empty. */
  answer: boolean | LocalAuthException = true;
  /** Answers for the next prompts, in order. */
  readonly queued: (boolean | LocalAuthException)[] = [];
  /** A recognised prompt keeps a credential, as the browser's does; forgetting drops it. */
  credential = false;

  constructor(
    public hasBiometrics = true,
    public supported = true,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.hasBiometrics;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(request: AuthenticateRequest): Promise<boolean> {
    this.requests.push(request);
    const answer = this.queued.length > 0 ? this.queued.shift()! : this.answer;
    if (typeof answer === 'boolean') {
      if (answer) this.credential = true;
      return answer;
    }
    throw answer;
  }

  async hasCredential(): Promise<boolean> {
    return this.credential;
  }

  async forgetCredential(): Promise<void> {
    this.credential = false;
  }
}
