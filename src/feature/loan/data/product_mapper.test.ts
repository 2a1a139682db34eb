/*
 * Checks how a product gets from reply JSON into the domain in two steps. ProductDto reads and
 * type-checks the JSON, cutting fractions off whole-number fields, and ProductMapper then builds a
 * Product from it. The cases share one complete product and change or drop keys from there.
 */
import { FormatException } from '../../../common/data/json_reader';
import { Product } from '../domain/product';
import { ProductDto } from './dto/product_dto';
import { ProductMapper } from './product_mapper';

/**
 * The key order matters, since it is compared with the written order. The .9 is there to be cut
 * off.
 */
const productJson = {
  max_principal: 50_000.9,
  is_default: true,
  min_principal: 5_000,
  principal_step: 500,
  daily_interest_rate: 0.0125,
  tenor: 14,
  id: 3,
};

describe('ProductDto and ProductMapper', () => {
  it('truncates every number but the rate and writes the keys back in order', () => {
    const dto = ProductDto.fromJson(productJson);
    expect(dto.toJson()).toStrictEqual({ ...productJson, max_principal: 50_000 });
    // toStrictEqual ignores key order, so the order needs its own check.
    expect(Object.keys(dto.toJson())).toStrictEqual(Object.keys(productJson));
  });

  it('maps a product field for field', () => {
    expect(new ProductMapper().map(ProductDto.fromJson(productJson))).toStrictEqual(
      new Product({
        id: 3,
        isDefault: true,
        principalMax: 50_000,
        principalMin: 5_000,
        principalStep: 500,
        tenor: 14,
        dailyInterestRate: 0.0125,
      }),
    );
  });

  // Only the default flag has a fallback; every other absent value stays null.
  it('maps an empty product to one that is not the default', () => {
    expect(new ProductMapper().map(ProductDto.fromJson({}))).toStrictEqual(
      new Product({
        id: null,
        isDefault: false,
        principalMax: null,
        principalMin: null,
        principalStep: null,
        tenor: null,
        dailyInterestRate: null,
      }),
    );
  });

  it.each([
    ['a text tenor', { tenor: '14' }, '"tenor"'],
    ['a text rate', { daily_interest_rate: '1%' }, '"daily_interest_rate"'],
    ['a number flag', { is_default: 1 }, '"is_default"'],
  ])('fails on %s', (_case, change, key) => {
    const json = { ...productJson, ...change };
    expect(() => ProductDto.fromJson(json)).toThrow(FormatException);
    expect(() => ProductDto.fromJson(json)).toThrow(key);
  });
});
