/*
 * Checks the hasher on its own: the derivation against a known result, the stored form of scheme,
 * rounds and base64 digest joined by '$', and the salts. Hashing and matching take the salt as
 * base64 text, and matching also takes the whole stored value.
 */
import { PinHasher, pinHashIterations } from './pin_hasher';

const saltOf = (text: string) => btoa(text);

describe('PinHasher', () => {
  it('derives PBKDF2-SHA-256 (the published test vector for "passwd" and "salt", 1 round)', async () => {
    const hash = await new PinHasher(globalThis.crypto, 1).hash('passwd', saltOf('salt'));
    // The third '$' field is the digest; it is decoded to bytes so it can be compared as hex.
    const bytes = Uint8Array.from(atob(hash.split('$')[2] ?? ''), (c) => c.charCodeAt(0));
    expect(hash.startsWith('pbkdf2-sha256$1$')).toBe(true);
    expect(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
  });

  it('hashes with the chosen rounds and checks the right PIN only', async () => {
    const hasher = new PinHasher();
    const salt = hasher.newSalt();
    const stored = await hasher.hash('0427', salt);
    expect(stored.split('$')[1]).toBe(String(pinHashIterations));
    expect(await hasher.matches('0427', salt, stored)).toBe(true);
    expect(await hasher.matches('0428', salt, stored)).toBe(false);
    // The right PIN under another salt must fail, so a hash is useless without the salt it was
    // made with.
    expect(await hasher.matches('0427', hasher.newSalt(), stored)).toBe(false);
  });

  // A bare '0427' must not pass as a hash, because the repository relies on isHash to find PINs
  // kept as typed and hash them.
  it.each([
    '0427',
    '',
    'pbkdf2-sha256$1',
    'pbkdf2-sha256$1$',
    'pbkdf2-sha256$x$AAAA',
    'pbkdf2-sha256$1$AA$AA',
  ])('a stored %j is no hash of ours and matches nothing', async (stored) => {
    const hasher = new PinHasher(globalThis.crypto, 1);
    expect(PinHasher.isHash(stored)).toBe(false);
    expect(await hasher.matches('0427', hasher.newSalt(), stored)).toBe(false);
  });

  it('makes a new 16-byte salt each time', () => {
    const hasher = new PinHasher();
    const salts = new Set(Array.from({ length: 8 }, () => hasher.newSalt()));
    // A Set drops equal strings, so one repeated salt would make the size less than 8.
    expect(salts.size).toBe(8);
    for (const salt of salts) expect(atob(salt)).toHaveLength(16);
  });
});
