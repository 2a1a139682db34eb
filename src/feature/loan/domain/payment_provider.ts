/** The channels a borrower can pay through. */
export enum PaymentProvider {
  bankTransfer = 'bankTransfer',
  paystack = 'paystack',
  monnify = 'monnify',
}

const CHECKOUT_NUMBERS: ReadonlyMap<PaymentProvider, number> = new Map([
  [PaymentProvider.paystack, 1],
  [PaymentProvider.monnify, 2],
]);

/** The number a checkout link request names the card checkout by; bank transfer has none. */
export function checkoutNumber(provider: PaymentProvider): number | null {
  return CHECKOUT_NUMBERS.get(provider) ?? null;
}
