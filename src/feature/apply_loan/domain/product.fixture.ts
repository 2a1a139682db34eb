// Products for the product choice's tests; each test overrides the fields it is about.
import { Product, type ProductFields } from '../../loan/domain/product';

export function aProduct(overrides: Partial<ProductFields> = {}): Product {
  return new Product({
    id: 2,
    isDefault: false,
    principalMax: 50_000,
    principalMin: 3_000,
    principalStep: 1_000,
    tenor: 14,
    dailyInterestRate: 0.01,
    ...overrides,
  });
}
