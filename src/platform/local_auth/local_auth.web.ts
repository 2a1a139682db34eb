import type { SecureStore } from '../secure_store/secure_store';
import {
  LocalAuthErrorCode,
  LocalAuthException,
  type AuthenticateRequest,
  type LocalAuthentication,
} from './local_auth';

/** The parts of the browser this uses; tests pass their own. */
export interface WebAuthnHost {
  readonly isSecureContext: boolean;
  /** The page's host name, as `location.hostname` gives it. */
  readonly hostname: string;
  readonly credentials?: {
    create(options: CredentialCreationOptions): Promise<unknown>;
    get(options: CredentialRequestOptions): Promise<unknown>;
  };
  readonly publicKeyCredential?: {
    isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
    /** Tells the authenticator that a credential is no longer used (newer browsers only). */
    signalUnknownCredential?(options: { rpId: string; credentialId: string }): Promise<void>;
  };
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

/** Where the id of this installation's credential is kept (secure store). */
export const webAuthnCredentialIdKey = 'webauthn_credential_id';

/** How long the browser's prompt waits for the user. */
const promptTimeoutMs = 60_000;
/** The "user verified" bit of the authenticator data's flags byte (after the 32-byte RP id hash). */
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

function browserHost(): WebAuthnHost {
  return {
    isSecureContext: window.isSecureContext,
    hostname: window.location.hostname,
    credentials: window.navigator.credentials,
    publicKeyCredential: window.PublicKeyCredential,
    randomBytes: (length) => window.crypto.getRandomValues(new Uint8Array(length)),
  };
}

/**
 * Local authentication in a browser: WebAuthn with the device's own (platform) authenticator and
 * user verification required, so only the fingerprint, face or screen lock of this device can
 * answer. The first successful prompt creates one credential for this installation and keeps its
 * id; every later prompt asks the authenticator for that credential. There is no server side: the
 * answer only unlocks this device, as the PIN does.
 *
 * The browser draws its own prompt, so the reason and message texts are not shown here, and the
 * Android options (biometrics only, sticky, error dialogs) have no browser equivalent beyond
 * asking for the platform authenticator with user verification.
 */
export class WebLocalAuthentication implements LocalAuthentication {
  private running: Promise<boolean> | null = null;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly host?: WebAuthnHost,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    const api = this.browser().publicKeyCredential;
    if (api === undefined) return false;
    try {
      return await api.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async isDeviceSupported(): Promise<boolean> {
    return usable(this.browser());
  }

  authenticate(_request: AuthenticateRequest): Promise<boolean> {
    // A second tap while the prompt is up waits for the same prompt rather than opening another
    // (and, the first time, creating a second credential).
    this.running ??= this.prompt().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  hasCredential(): Promise<boolean> {
    return this.secureStore.containsKey(webAuthnCredentialIdKey);
  }

  /**
   * Drops the kept id, and asks the authenticator to delete the key where the browser can tell
   * it; where it cannot, the authenticator may keep the key, but without its id no prompt of
   * this app asks for it again.
   */
  async forgetCredential(): Promise<void> {
    const credentialId = await this.secureStore.read(webAuthnCredentialIdKey);
    await this.secureStore.delete(webAuthnCredentialIdKey);
    if (credentialId === null) return;
    const host = this.browser();
    const api = host.publicKeyCredential;
    if (typeof api?.signalUnknownCredential !== 'function') return;
    try {
      await api.signalUnknownCredential({ rpId: host.hostname, credentialId });
    } catch {
      // Only a courtesy to the authenticator: the app has forgotten the credential either way.
    }
  }

  private browser(): WebAuthnHost {
    return this.host ?? browserHost();
  }

  private async prompt(): Promise<boolean> {
    const host = this.browser();
    if (!usable(host)) {
      throw new LocalAuthException(
        LocalAuthErrorCode.notAvailable,
        'This page cannot use WebAuthn: it needs a secure context with a domain name',
      );
    }
    if (!(await this.canCheckBiometrics())) {
      throw new LocalAuthException(
        LocalAuthErrorCode.notAvailable,
        'This device has no platform authenticator that can verify the user',
      );
    }
    const credentialId = await this.secureStore.read(webAuthnCredentialIdKey);
    try {
      return credentialId === null
        ? await this.register(host)
        : await this.verify(host, base64UrlToBytes(credentialId));
    } catch (error) {
      return settle(error);
    }
  }

  /** Creates this installation's credential; the creation itself verifies the user. */
  private async register(host: WebAuthnHost): Promise<boolean> {
    const created = await host.credentials!.create({
      publicKey: {
        rp: { name: 'Tarvo' },
        user: { id: host.randomBytes(16), name: 'Tarvo quick login', displayName: 'Tarvo' },
        challenge: host.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: promptTimeoutMs,
      },
    });
    const credential = readCredential(created);
    if (credential === null) return false;
    const getData = credential.response.getAuthenticatorData;
    // Browsers without getAuthenticatorData() still refuse a creation that skipped the check.
    if (typeof getData === 'function' && !userVerified(getData.call(credential.response))) {
      return false;
    }
    await this.secureStore.write(webAuthnCredentialIdKey, bytesToBase64Url(credential.rawId));
    return true;
  }

  private async verify(
    host: WebAuthnHost,
    credentialId: Uint8Array<ArrayBuffer>,
  ): Promise<boolean> {
    const answer = await host.credentials!.get({
      publicKey: {
        challenge: host.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: promptTimeoutMs,
      },
    });
    const assertion = readCredential(answer);
    if (assertion === null) return false;
    const data = assertion.response.authenticatorData;
    return (
      data instanceof ArrayBuffer &&
      userVerified(data) &&
      bytesToBase64Url(assertion.rawId) === bytesToBase64Url(credentialId.buffer)
    );
  }
}

/** WebAuthn runs only in a secure context, and never for a page addressed by an IP address. */
function usable(host: WebAuthnHost): boolean {
  return (
    host.isSecureContext &&
    host.credentials !== undefined &&
    host.publicKeyCredential !== undefined &&
    !isIpAddress(host.hostname)
  );
}

function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':');
}

interface ReadCredential {
  readonly rawId: ArrayBuffer;
  readonly response: { getAuthenticatorData?: () => ArrayBuffer; authenticatorData?: unknown };
}

function readCredential(value: unknown): ReadCredential | null {
  if (typeof value !== 'object' || value === null) return null;
  const { rawId, response } = value as { rawId?: unknown; response?: unknown };
  if (!(rawId instanceof ArrayBuffer) || typeof response !== 'object' || response === null) {
    return null;
  }
  return { rawId, response: response as ReadCredential['response'] };
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > flagsOffset && (bytes[flagsOffset]! & userVerifiedFlag) !== 0;
}

/**
 * The browser's failures: a cancelled, timed-out or unrecognised prompt is a "no"; the rest are
 * platform failures with the codes the callers tell apart.
 */
function settle(error: unknown): false {
  if (!(error instanceof DOMException)) throw error;
  switch (error.name) {
    case 'NotAllowedError':
    case 'AbortError':
      return false;
    case 'NotSupportedError':
    case 'SecurityError':
      throw new LocalAuthException(LocalAuthErrorCode.notAvailable, error.message, {
        cause: error,
      });
    case 'ConstraintError':
      // The authenticator is there but cannot verify the user: nothing is enrolled on it.
      throw new LocalAuthException(LocalAuthErrorCode.notEnrolled, error.message, {
        cause: error,
      });
    default:
      throw new LocalAuthException(error.name, error.message, { cause: error });
  }
}

function bytesToBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
