import type { SecureStore } from '../../../platform/secure_store/secure_store';
import { Loan } from '../../loan/domain/loan';

/** Where the open checkout is remembered: the borrower's loan figures, so the secure store. */
export const paymentCheckoutKey = 'paymentCheckout';

/** A checkout older than this has long expired at the provider; it is not verified any more. */
export const paymentCheckoutLifetime = 60 * 60 * 1000;

/**
 * The card checkout that was opened and not yet verified, with the loan as it stood when it
 * opened. It outlives the app (a reload, the app stopped in the background), so that the next
 * start verifies the payment instead of asking for it again, and so that a loan stored afresh
 * on the way is never mistaken for the loan before the payment.
 */
export class PaymentCheckoutRepository {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** A checkout opens for the loan as the borrower saw it. */
  begin(loan: Loan): Promise<void> {
    return this.secureStore.write(
      paymentCheckoutKey,
      JSON.stringify({ openedAt: this.now(), loan: loan.toJson() }),
    );
  }

  /** The loan before the open checkout; none when no checkout waits (or only a broken one). */
  async pending(): Promise<Loan | null> {
    const text = await this.secureStore.read(paymentCheckoutKey);
    if (text === null) return null;
    try {
      const record = JSON.parse(text) as { openedAt?: unknown; loan?: unknown };
      const age = typeof record.openedAt === 'number' ? this.now() - record.openedAt : Infinity;
      if (!(age >= 0 && age < paymentCheckoutLifetime)) return null;
      return Loan.fromJson(record.loan);
    } catch {
      return null;
    }
  }

  /** The checkout was verified (or the borrower left its verification). */
  clear(): Promise<void> {
    return this.secureStore.delete(paymentCheckoutKey);
  }
}
