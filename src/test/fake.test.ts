/*
 * Checks the three outcomes of reading a member on a `fake`: a given one answers, a declared but
 * missing one throws, and an undeclared one reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { fake } from './fake';

class Teller {
  private readonly counted = 0;
  get till(): number {
    return this.counted;
  }
  pay(amount: number): Promise<number> {
    return Promise.resolve(amount);
  }
  refund(amount: number): Promise<number> {
    return Promise.resolve(-amount);
  }
}

/**
 * Inherits `till` and `refund`, so finding them means climbing the prototype chain, while the
 * error still names Cashier, the class passed in.
 */
class Cashier extends Teller {
  close(): void {}
}

describe('fake', () => {
  it('answers with the members it is given', async () => {
    const teller = fake(Teller, { pay: async (amount) => amount * 2 });
    await expect(teller.pay(3)).resolves.toBe(6);
  });

  it.each([
    [
      'a method',
      (cashier: Cashier) => cashier.refund(1),
      'Cashier.refund is not faked in this test',
    ],
    [
      'an inherited accessor',
      (cashier: Cashier) => cashier.till,
      'Cashier.till is not faked in this test',
    ],
    [
      'its own method',
      (cashier: Cashier) => cashier.close(),
      'Cashier.close is not faked in this test',
    ],
  ])('fails at once, naming it, when %s not given is reached', (_case, reach, message) => {
    const cashier = fake(Cashier, { pay: async (amount) => amount });
    // The throw comes from reading the member, before any call, so even `refund` fails
    // synchronously rather than through a rejected promise.
    expect(() => reach(cashier)).toThrow(new Error(message));
  });

  it('is no promise: awaiting it gives the fake itself', async () => {
    const teller = fake(Teller, {});
    // Resolving looks up `then`; Teller declares none, so the fake yields undefined and is passed
    // through as a plain value. Throwing there would reject instead.
    await expect(Promise.resolve(teller)).resolves.toBe(teller);
  });
});
