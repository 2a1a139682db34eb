/**
 * PBKDF2-SHA-256 rounds for one PIN. Chosen with `npm run bench` (the PIN check case, 4x CPU
 * slow-down) so that one check stays within 250 ms there; see the README.
 */
export const pinHashIterations = 400_000;

/** Bytes of the random per-device salt. */
const pinSaltBytes = 16;

const derivedBits = 256;

/** The key derivation itself: PBKDF2-SHA-256 through WebCrypto, or a quick stand-in in tests. */
export type DerivePinBits = (
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
) => Promise<Uint8Array>;
const scheme = 'pbkdf2-sha256';

/**
 * Turns a PIN into what is kept of it: a slow salted hash, written as
 * "pbkdf2-sha256$<rounds>$<base64 hash>" so that a later change of the rounds still checks a
 * PIN stored before it. The PIN itself is never kept.
 */
export class PinHasher {
  constructor(
    private readonly crypto: Crypto = globalThis.crypto,
    private readonly iterations: number = pinHashIterations,
    private readonly derive: DerivePinBits = (pin, salt, rounds) =>
      pbkdf2(crypto, pin, salt, rounds),
  ) {}

  newSalt(): string {
    return toBase64(this.crypto.getRandomValues(new Uint8Array(pinSaltBytes)));
  }

  async hash(pin: string, salt: string): Promise<string> {
    const saltBytes = fromBase64(salt);
    if (saltBytes === null) throw new Error('The PIN salt is not base64.');
    const bits = await this.derive(pin, saltBytes, this.iterations);
    return `${scheme}$${this.iterations}$${toBase64(bits)}`;
  }

  /** Whether the PIN gives the stored hash; a stored value of any other form matches nothing. */
  async matches(pin: string, salt: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (parsed === null) return false;
    const expected = fromBase64(parsed.hash);
    const saltBytes = fromBase64(salt);
    if (expected === null || saltBytes === null) return false;
    const actual = await this.derive(pin, saltBytes, parsed.iterations);
    return sameBytes(actual, expected);
  }

  /** Whether a stored value is one of our hashes (anything else is a PIN from an older install). */
  static isHash(stored: string): boolean {
    return parse(stored) !== null;
  }
}

async function pbkdf2(
  crypto: Crypto,
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pin),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    derivedBits,
  );
  return new Uint8Array(bits);
}

function parse(stored: string): { iterations: number; hash: string } | null {
  const [name, rounds, hash, ...rest] = stored.split('$');
  if (name !== scheme || rest.length > 0 || !hash || rounds === undefined) return null;
  if (!/^[1-9]\d{0,8}$/.test(rounds)) return null;
  return { iterations: Number(rounds), hash };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
