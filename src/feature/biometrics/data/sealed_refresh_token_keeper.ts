import {
  BiometricRefused,
  type BiometricKey,
  type BiometricKeyPrompt,
  type BiometricSealed,
} from '../../../platform/biometric_key/biometric_key';
import { log } from '../../../common/domain/entities/logger';
import type { SecureStore } from '../../../platform/secure_store/secure_store';
import {
  plainRefreshTokenKey,
  type RefreshTokenKeeper,
} from '../../auth/data/refresh_token_keeper';
import { newSealingKeys, openToken, sealToken, TokenSealBroken } from './token_seal';

export const SealedRefreshTokenKeys = {
  /** The refresh token sealed to the sealing key. */
  sealed: '_sealedRefreshToken',
  /** The sealing key's public half; there while biometric login guards the session. */
  publicKey: '_refreshTokenSealingKey',
} as const;

/** The session's refresh token was opened by a strong biometric match. */
export const opened = 'opened';

/**
 * The refresh token on a phone with a biometric key. While biometric login is on, the store holds
 * it only sealed to a key pair whose private half the biometric key keeps: a start opens it with
 * one prompt and holds it in memory for the run, and a renewed token is sealed with the public
 * half, without a prompt. With biometric login off it is kept as received.
 */
export class SealedRefreshTokenKeeper implements RefreshTokenKeeper {
  private opened: string | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly key: BiometricKey,
    /** Turns the biometric login's flag off: without its key it cannot open anything. */
    private readonly biometricLoginOff: () => Promise<void>,
  ) {}

  async read(): Promise<string | null> {
    return (await this.store.read(plainRefreshTokenKey)) ?? this.opened;
  }

  async write(token: string): Promise<void> {
    const publicKey = await this.store.read(SealedRefreshTokenKeys.publicKey);
    if (publicKey === null) {
      await this.store.write(plainRefreshTokenKey, token);
      return;
    }
    await this.store.write(SealedRefreshTokenKeys.sealed, await sealToken(token, publicKey));
    this.opened = token;
    await this.store.delete(plainRefreshTokenKey);
  }

  async delete(): Promise<void> {
    this.opened = null;
    await this.store.delete(plainRefreshTokenKey);
    await this.store.delete(SealedRefreshTokenKeys.sealed);
  }

  async forget(): Promise<void> {
    await this.delete();
    await this.forgetKey();
    await this.biometricLoginOff();
  }

  /** Biometric login guards the session (its sealing key is kept). */
  async isSealing(): Promise<boolean> {
    return this.store.containsKey(SealedRefreshTokenKeys.publicKey);
  }

  /** A sealed token is kept that this run has not opened: a renewal would find none. */
  async isLocked(): Promise<boolean> {
    return this.opened === null && (await this.store.containsKey(SealedRefreshTokenKeys.sealed));
  }

  /** This run opened the token with the finger. */
  isOpened(): boolean {
    return this.opened !== null;
  }

  /**
   * Turns sealing on with one prompt: a new key pair whose private half the biometric key seals;
   * a token already kept is sealed at once and its plain form removed.
   */
  async seal(prompt: BiometricKeyPrompt): Promise<BiometricSealed | BiometricRefused> {
    const keys = await newSealingKeys();
    const outcome = await this.key.seal(keys.privateKey, prompt);
    if (outcome instanceof BiometricRefused) return outcome;
    const current = await this.read();
    await this.store.write(SealedRefreshTokenKeys.publicKey, keys.publicKey);
    if (current !== null) await this.write(current);
    // A token sealed to an earlier key would never open again.
    else await this.store.delete(SealedRefreshTokenKeys.sealed);
    return outcome;
  }

  /**
   * Opens the sealed token with one prompt. A blob that does not open with what the key gave is
   * as good as gone: "invalidated".
   */
  async unlock(prompt: BiometricKeyPrompt): Promise<typeof opened | BiometricRefused> {
    const outcome = await this.key.unlock(prompt);
    if (outcome instanceof BiometricRefused) return outcome;
    const blob = await this.store.read(SealedRefreshTokenKeys.sealed);
    if (blob !== null) {
      try {
        this.opened = await openToken(blob, outcome.secret);
      } catch (error) {
        if (!(error instanceof TokenSealBroken)) throw error;
        return new BiometricRefused('invalidated', error.message);
      }
    }
    return opened;
  }

  /**
   * Sealing off (biometric login switched off): the token this run holds is kept as received
   * again; the key, its public half and the sealed blob go.
   */
  async unseal(): Promise<void> {
    const current = await this.read();
    await this.delete();
    await this.forgetKey();
    if (current !== null) await this.store.write(plainRefreshTokenKey, current);
  }

  /**
   * The public half goes first: from then on nothing is sealed to the key, so a shell that could
   * not delete the key itself (logged) leaves nothing it could open, and signing out goes on.
   */
  private async forgetKey(): Promise<void> {
    await this.store.delete(SealedRefreshTokenKeys.publicKey);
    try {
      await this.key.forget();
    } catch (error) {
      log.warning('The biometric key could not be deleted', error);
    }
  }
}
