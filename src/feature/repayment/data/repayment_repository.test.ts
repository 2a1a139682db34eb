/*
 * Checks the extension offer flag over in-memory preferences: true when nothing is stored, false
 * once that is saved.
 */
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { RepaymentRepository } from './repayment_repository';

describe('RepaymentRepository', () => {
  it('offers the extension until told not to, under "isShowOfferExtensionKey"', async () => {
    const preferences = new MemoryPreferences();
    const repository = new RepaymentRepository(preferences);
    expect(repository.isOfferLoanExtension()).toBe(true);
    await repository.setIsOfferLoanExtension(false);
    expect(repository.isOfferLoanExtension()).toBe(false);
    // Reads the key directly, since renaming it would lose answers already stored.
    expect(preferences.getBool('isShowOfferExtensionKey')).toBe(false);
  });
});
