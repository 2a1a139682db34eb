import { PinHasher, type DerivePinBits } from './pin_hasher';

/** A quick mix of the PIN and salt into 32 bytes, answered in the same task. */
export const quickDerive: DerivePinBits = async (pin, salt) => {
  const out = new Uint8Array(32);
  const input = [...new TextEncoder().encode(pin), ...salt];
  let state = 2166136261;
  for (let i = 0; i < out.length; i += 1) {
    for (const byte of input) state = Math.imul(state ^ byte ^ i, 16777619) >>> 0;
    out[i] = state & 0xff;
  }
  return out;
};

/**
 * A hasher for screen and state-holder tests: the stored form is the real one, but the
 * derivation is a quick mix that answers in the same task, so fake timers and a flush of
 * promises are enough to let a PIN check finish. Never a stand-in for the real one's strength.
 */
export function quickPinHasher(): PinHasher {
  return new PinHasher(globalThis.crypto, 1, quickDerive);
}

/** What the secure store holds for a PIN: its hash and salt, never the PIN. */
export const keptPin = {
  pin_code: expect.stringMatching(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/]+=*$/) as unknown as string,
  pin_salt: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/) as unknown as string,
};
