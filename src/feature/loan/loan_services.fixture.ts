// Registers the loan services on a test registry the way start-up does, for the tests that
// need them before start-up knows them; a service already registered is left as it is.
import { DioToken, PreferencesToken } from '../../application/di/tokens';
import type { ClassToken, Locator } from '../../common/locator';
import { AuthRepository } from '../auth/data/auth_repository';
import { AuthStorage } from '../auth/data/auth_storage';
import { ApplyLoanApi } from '../apply_loan/data/apply_loan_api';
import { PendingRepository } from '../apply_state/data/pending_repository';
import { AvailablePaymentOptionsMapper } from './data/available_payment_options_mapper';
import { BankDetailsMapper } from './data/bank_details_mapper';
import { LoanApi } from './data/loan_api';
import { LoanMapper } from './data/loan_mapper';
import { LoanRepository } from './data/loan_repository';
import { ProductMapper } from './data/product_mapper';

/**
 * The caller must supply DioToken, PreferencesToken, AuthStorage and AuthRepository itself, since
 * none of them is registered here. They are looked up inside the create callbacks, not while this
 * function runs.
 */
export function registerLoanServices(locator: Locator): void {
  // The check comes before each registration, so a test that wants a stub must register it before
  // calling this function.
  const factory = <T>(key: ClassToken<T>, create: () => T) => {
    if (!locator.isRegistered(key)) locator.registerFactory(key, create);
  };
  factory(BankDetailsMapper, () => new BankDetailsMapper());
  factory(AvailablePaymentOptionsMapper, () => new AvailablePaymentOptionsMapper());
  factory(ProductMapper, () => new ProductMapper());
  factory(LoanMapper, () => new LoanMapper());
  factory(LoanApi, () => new LoanApi(locator.get(DioToken)));
  factory(ApplyLoanApi, () => new ApplyLoanApi(locator.get(DioToken)));
  // Registered as a lazy singleton, which the helper above does not cover, so the same check is
  // written out again.
  if (!locator.isRegistered(PendingRepository)) {
    locator.registerLazySingleton(
      PendingRepository,
      () => new PendingRepository(locator.get(ApplyLoanApi), locator.get(AuthStorage)),
    );
  }
  // The arguments follow the constructor's order. The mappers come from the locator too, so a test
  // can replace a single one and still get the real repository around it.
  factory(
    LoanRepository,
    () =>
      new LoanRepository(
        locator.get(LoanApi),
        locator.get(AuthStorage),
        locator.get(AuthRepository),
        locator.get(LoanMapper),
        locator.get(ProductMapper),
        locator.get(BankDetailsMapper),
        locator.get(AvailablePaymentOptionsMapper),
        locator.get(PreferencesToken),
      ),
  );
}
