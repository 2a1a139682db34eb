import type { SecureStore } from '../../../platform/secure_store/secure_store';

/** The secure-store key of the refresh token when it is kept as received. */
export const plainRefreshTokenKey = '_refreshTokenKey';

/**
 * Where the session's refresh token is kept. The auth storage asks this for it, so that a
 * platform can guard the token (sealed behind the biometric key) without the session code
 * knowing how.
 */
export interface RefreshTokenKeeper {
  /** The token this run can use; null when there is none or it is still sealed. */
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  /** The token goes (its guard, if any, stays for the next sign-in). */
  delete(): Promise<void>;
  /** The token and whatever guards it go: signing out. */
  forget(): Promise<void>;
}

/** The token as received, in the secure store. */
export class PlainRefreshTokenKeeper implements RefreshTokenKeeper {
  constructor(private readonly store: SecureStore) {}

  read(): Promise<string | null> {
    return this.store.read(plainRefreshTokenKey);
  }

  write(token: string): Promise<void> {
    return this.store.write(plainRefreshTokenKey, token);
  }

  delete(): Promise<void> {
    return this.store.delete(plainRefreshTokenKey);
  }

  forget(): Promise<void> {
    return this.delete();
  }
}
