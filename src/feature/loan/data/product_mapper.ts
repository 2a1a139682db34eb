/*
 * Builds the domain product from the server's product record, renaming the principal limits and
 * treating an absent default flag as false.
 */
import { Product } from '../domain/product';
import type { ProductDto } from './dto/product_dto';

export class ProductMapper {
  map(dto: ProductDto): Product {
    return new Product({
      id: dto.id,
      isDefault: dto.isDefault ?? false,
      principalMax: dto.maxPrincipal,
      principalMin: dto.minPrincipal,
      principalStep: dto.principalStep,
      tenor: dto.tenor,
      dailyInterestRate: dto.dailyInterestRate,
    });
  }
}
