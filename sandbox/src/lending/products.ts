// The loan products on offer. Every rate times a multiple of 1000 naira is a whole number of
// naira per day, so the daily interest of an ordinary loan never needs rounding.

export interface Product {
  id: number;
  name: string;
  tenor: number;
  minPrincipal: number;
  maxPrincipal: number;
  principalStep: number;
  /** Interest per day on the principal still owed, while the loan is not yet due. */
  dailyInterestRate: number;
  /** Late-payment fee per day past the due date, on the principal still owed. */
  lateFeeRate: number;
  isDefault: boolean;
}

export const PRODUCTS: readonly Product[] = [
  {
    id: 1,
    name: 'Tarvo 7 days',
    tenor: 7,
    minPrincipal: 3000,
    maxPrincipal: 30000,
    principalStep: 1000,
    dailyInterestRate: 0.012,
    lateFeeRate: 0.01,
    isDefault: false,
  },
  {
    id: 2,
    name: 'Tarvo 14 days',
    tenor: 14,
    minPrincipal: 3000,
    maxPrincipal: 50000,
    principalStep: 1000,
    dailyInterestRate: 0.01,
    lateFeeRate: 0.01,
    isDefault: true,
  },
  {
    id: 3,
    name: 'Tarvo 30 days',
    tenor: 30,
    minPrincipal: 5000,
    maxPrincipal: 50000,
    principalStep: 1000,
    dailyInterestRate: 0.008,
    lateFeeRate: 0.01,
    isDefault: false,
  },
];

export function findProduct(id: number): Product | undefined {
  return PRODUCTS.find((product) => product.id === id);
}

/** One product as the app reads it, keys in the app's order. */
export function productJson(product: Product) {
  return {
    max_principal: product.maxPrincipal,
    is_default: product.isDefault,
    min_principal: product.minPrincipal,
    principal_step: product.principalStep,
    daily_interest_rate: product.dailyInterestRate,
    tenor: product.tenor,
    id: product.id,
  };
}

/** The products keyed by id, in a stable order. */
export function availableProductsJson(): Record<string, ReturnType<typeof productJson>> {
  return Object.fromEntries(PRODUCTS.map((product) => [String(product.id), productJson(product)]));
}

/** A day's fee on the principal still owed, in whole naira. */
export function perDay(principal: number, rate: number): number {
  return Math.round(principal * rate);
}

/** What a loan costs when repaid on its due date: principal plus tenor days of interest. */
export function repaymentAtDueDate(principal: number, tenor: number, rate: number): number {
  return principal + tenor * perDay(principal, rate);
}
