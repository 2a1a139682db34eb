import { Instant } from '../../../common/domain/entities/instant';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import { PlainRefreshTokenKeeper, type RefreshTokenKeeper } from './refresh_token_keeper';

export const AuthStorageKeys = {
  accessToken: '_accessTokenKey',
  refreshToken: '_refreshTokenKey',
  expireAt: '_expireAt',
  userId: '_userId',
} as const;

/**
 * The session in the secure store: the only code that reads or writes its four keys. No cache;
 * the refresh token is asked of its keeper, which may hold it sealed.
 */
export class AuthStorage {
  constructor(
    private readonly store: SecureStore,
    private readonly refreshTokens: RefreshTokenKeeper = new PlainRefreshTokenKeeper(store),
  ) {}

  accessToken(): Promise<string | null> {
    return this.store.read(AuthStorageKeys.accessToken);
  }

  refreshToken(): Promise<string | null> {
    return this.refreshTokens.read();
  }

  userId(): Promise<string | null> {
    return this.store.read(AuthStorageKeys.userId);
  }

  /** An absent or unreadable expiry reads as none. */
  async expireAt(): Promise<Instant | null> {
    return Instant.tryParse(await this.store.read(AuthStorageKeys.expireAt));
  }

  saveAccessToken(token: string): Promise<void> {
    return this.store.write(AuthStorageKeys.accessToken, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.refreshTokens.write(token);
  }

  saveUserId(userId: string): Promise<void> {
    return this.store.write(AuthStorageKeys.userId, userId);
  }

  saveExpireAt(expireAt: Instant): Promise<void> {
    return this.store.write(AuthStorageKeys.expireAt, expireAt.toString());
  }

  /** Drops the tokens and their expiry; the user id stays, so the next sign-in can be compared. */
  async clearAuthData(): Promise<void> {
    await this.store.delete(AuthStorageKeys.accessToken);
    await this.refreshTokens.delete();
    await this.store.delete(AuthStorageKeys.expireAt);
  }

  /** Signs the device out completely. */
  async clear(): Promise<void> {
    await this.store.delete(AuthStorageKeys.accessToken);
    // Signing out also forgets what guards the token (the biometric key).
    await this.refreshTokens.forget();
    await this.store.delete(AuthStorageKeys.userId);
    await this.store.delete(AuthStorageKeys.expireAt);
  }
}
