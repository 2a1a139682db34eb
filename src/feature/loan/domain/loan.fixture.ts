// A running loan for tests; each test overrides the fields it is about.
import { Loan, type LoanFields } from './loan';

/**
 * The overrides come last, so an explicit null replaces a default. The defaults agree with each
 * other: 10_000 principal plus 1_900 interest is the 11_900 total, and 20 January plus 14 days is
 * 3 February.
 */
export function aLoan(overrides: Partial<LoanFields> = {}): Loan {
  return new Loan({
    id: 41,
    productId: 2,
    maturedAt: new Date('2025-02-03T10:00:00.000Z'),
    disbursedAt: new Date('2025-01-20T10:00:00.000Z'),
    closedAt: null,
    state: 'active',
    tenor: 14,
    principal: 10_000,
    applicationId: 17,
    accruedTotal: 11_900,
    accruedPrincipal: 10_000,
    accruedConsultingFee: null,
    accruedServiceFee: null,
    daysPastDue: -14,
    numberOfExtensions: 0,
    isExtensionRequestAllowed: true,
    accruedInterestFee: 1_900,
    accruedLatePaymentFee: 0,
    loanPersonalAcccountShortLinkUri: null,
    paymentLinkUri: 'https://t.example/p1',
    ...overrides,
  });
}
