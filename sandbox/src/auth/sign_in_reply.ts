import type { StoredUser } from '../users/store';
import { userJson } from '../users/json';
import type { TokenPair } from './tokens';

/** The reply of account creation, code login and token refresh. */
export function signInReply(user: StoredUser, pair: TokenPair) {
  return {
    user: userJson(user),
    token: pair.token,
    refresh_token: pair.refreshToken,
    expire_at: pair.expireAt.toISOString(),
  };
}
