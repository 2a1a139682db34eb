// @vitest-environment node
import { newSealingKeys, openToken, sealToken, TokenSealBroken } from './token_seal';

describe('the refresh token sealed to the sealing key', () => {
  it('opens with the private half only, and two seals of one token differ', async () => {
    const keys = await newSealingKeys();
    const first = await sealToken('refresh-1', keys.publicKey);
    const second = await sealToken('refresh-1', keys.publicKey);
    // Each seal draws a fresh sender key and IV, so equal tokens must give unequal blobs.
    expect(first).not.toBe(second);
    expect(atob(first)).not.toContain('refresh-1');
    expect(await openToken(first, keys.privateKey)).toBe('refresh-1');
    expect(await openToken(second, keys.privateKey)).toBe('refresh-1');
  });

  // Flips the lowest bit of one decoded byte and encodes the result again, so the length and the
  // base64 stay valid. In a blob, byte 0 is the version, 1 to 65 the sender key, 66 to 77 the IV,
  // and the AES-GCM output starts at 78.
  const flipped = (blob: string, at: number) => {
    const bytes = [...atob(blob)].map((char) => char.charCodeAt(0));
    bytes[at] = bytes[at]! ^ 1;
    return btoa(String.fromCharCode(...bytes));
  };

  // Cut to 70 bytes, the blob fails the length check, which needs more than 78. For the 9-byte
  // token here, byte 90 lies in the authentication tag after the ciphertext.
  it.each<[string, (blob: string) => string]>([
    ['another version', (blob) => flipped(blob, 0)],
    ['a changed sender key', (blob) => flipped(blob, 10)],
    ['a changed ciphertext', (blob) => flipped(blob, 90)],
    ['cut short', (blob) => btoa(atob(blob).slice(0, 70))],
    ['not base64', () => '%%%'],
  ])('a blob with %s does not open', async (_case, damage) => {
    const keys = await newSealingKeys();
    const blob = damage(await sealToken('refresh-1', keys.publicKey));
    await expect(openToken(blob, keys.privateKey)).rejects.toBeInstanceOf(TokenSealBroken);
  });

  // Both keys import without error; the derived content keys differ, so it is the decryption that
  // fails.
  it('a blob sealed to another key does not open', async () => {
    const [mine, theirs] = [await newSealingKeys(), await newSealingKeys()];
    const blob = await sealToken('refresh-1', theirs.publicKey);
    await expect(openToken(blob, mine.privateKey)).rejects.toBeInstanceOf(TokenSealBroken);
  });
});
