import type { AuthenticateRequest, LocalAuthentication } from './local_auth';

/**
 * A biometric authentication service whose code loads on its first use: no start needs it
 * before the first frame, and the quick-access screens ask it long after.
 */
export class LazyLocalAuthentication implements LocalAuthentication {
  private loading: Promise<LocalAuthentication> | null = null;

  constructor(private readonly load: () => Promise<LocalAuthentication>) {}

  private target(): Promise<LocalAuthentication> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.target()).canCheckBiometrics();
  }

  async isDeviceSupported(): Promise<boolean> {
    return (await this.target()).isDeviceSupported();
  }

  async authenticate(request: AuthenticateRequest): Promise<boolean> {
    return (await this.target()).authenticate(request);
  }

  async hasCredential(): Promise<boolean> {
    return (await this.target()).hasCredential();
  }

  async forgetCredential(): Promise<void> {
    return (await this.target()).forgetCredential();
  }
}
