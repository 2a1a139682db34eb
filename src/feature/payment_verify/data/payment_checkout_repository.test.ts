/*
 * Runs the checkout record through its life in an in-memory store with a clock the test moves by
 * hand: nothing stored, begun, expired, cleared, and damaged text.
 */
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { aLoan } from '../../loan/domain/loan.fixture';
import {
  PaymentCheckoutRepository,
  paymentCheckoutKey,
  paymentCheckoutLifetime,
} from './payment_checkout_repository';

describe('PaymentCheckoutRepository', () => {
  it('gives back the loan from before the checkout until it is cleared or too old', async () => {
    let clock = 1_000_000;
    const store = new MemorySecureStore();
    const checkouts = new PaymentCheckoutRepository(store, () => clock);
    expect(await checkouts.pending()).toBeNull();
    const before = aLoan({ accruedTotal: 10_100 });
    await checkouts.begin(before);
    expect(await checkouts.pending()).toStrictEqual(before);
    // The age now equals the lifetime, and pending wants it strictly smaller, so the loan is gone
    // at this very millisecond.
    clock += paymentCheckoutLifetime;
    expect(await checkouts.pending()).toBeNull();
    // One millisecond back the record would be young enough again, so the null below comes from
    // clear and not from its age.
    clock -= 1;
    await checkouts.clear();
    expect(await checkouts.pending()).toBeNull();
  });

  it.each([['not JSON'], ['{"openedAt": 1}'], ['{"loan": {}}']])(
    'reads a damaged record %s as no checkout',
    async (text) => {
      // With the clock at 2, a record opened at 1 has a valid age of 1, so it is the absent loan
      // that makes it unusable; a record without openedAt gets an infinite age instead.
      const store = new MemorySecureStore({ [paymentCheckoutKey]: text });
      expect(await new PaymentCheckoutRepository(store, () => 2).pending()).toBeNull();
    },
  );
});
