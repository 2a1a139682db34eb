// The refresh token sealed to a key pair whose private half only the biometric key opens: a
// renewed token is sealed with the public half alone, so a renewal never needs the finger.
// ECDH P-256 with a fresh key per seal, HKDF-SHA-256, AES-GCM-256; the header is the additional
// data, so a blob cut from another version or key does not open.

const version = 1;
const curve = { name: 'ECDH', namedCurve: 'P-256' } as const;
const info = new TextEncoder().encode('tarvo refresh token');
/** Uncompressed P-256 point. */
const publicLength = 65;
const ivLength = 12;

/** A sealed blob that is not ours, or that does not open with this key. */
export class TokenSealBroken extends Error {
  override name = 'TokenSealBroken';
}

export interface SealingKeys {
  /** The public half, kept in the store beside the sealed token (base64 of the raw point). */
  readonly publicKey: string;
  /** The private half (base64 of PKCS #8): only ever handed to the biometric key to seal. */
  readonly privateKey: string;
}

export async function newSealingKeys(): Promise<SealingKeys> {
  const pair = await crypto.subtle.generateKey(curve, true, ['deriveBits']);
  return {
    publicKey: toBase64(new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey))),
    privateKey: toBase64(new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey))),
  };
}

export async function sealToken(token: string, publicKey: string): Promise<string> {
  const recipient = await crypto.subtle.importKey('raw', fromBase64(publicKey), curve, false, []);
  const ephemeral = await crypto.subtle.generateKey(curve, true, ['deriveBits']);
  const ephemeralPublic = new Uint8Array(await crypto.subtle.exportKey('raw', ephemeral.publicKey));
  const header = concat(Uint8Array.of(version), ephemeralPublic);
  const key = await contentKey(ephemeral.privateKey, recipient, header, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: header },
    key,
    new TextEncoder().encode(token),
  );
  return toBase64(concat(header, iv, new Uint8Array(sealed)));
}

export async function openToken(blob: string, privateKey: string): Promise<string> {
  let bytes: Uint8Array<ArrayBuffer>;
  let own: CryptoKey;
  let sender: CryptoKey;
  try {
    bytes = fromBase64(blob);
    if (bytes.length <= 1 + publicLength + ivLength || bytes[0] !== version) {
      throw new TokenSealBroken('The sealed token is not in a known form');
    }
    own = await crypto.subtle.importKey('pkcs8', fromBase64(privateKey), curve, false, [
      'deriveBits',
    ]);
    sender = await crypto.subtle.importKey(
      'raw',
      bytes.subarray(1, 1 + publicLength),
      curve,
      false,
      [],
    );
  } catch (error) {
    throw error instanceof TokenSealBroken
      ? error
      : new TokenSealBroken('The sealed token could not be read', { cause: error });
  }
  const header = bytes.subarray(0, 1 + publicLength);
  const iv = bytes.subarray(1 + publicLength, 1 + publicLength + ivLength);
  try {
    const key = await contentKey(own, sender, header, ['decrypt']);
    const opened = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: header },
      key,
      bytes.subarray(1 + publicLength + ivLength),
    );
    return new TextDecoder().decode(opened);
  } catch (error) {
    throw new TokenSealBroken('The sealed token did not open', { cause: error });
  }
}

async function contentKey(
  own: CryptoKey,
  other: CryptoKey,
  header: Uint8Array<ArrayBuffer>,
  usages: KeyUsage[],
): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: other }, own, 256);
  const material = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: header, info },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    usages,
  );
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
