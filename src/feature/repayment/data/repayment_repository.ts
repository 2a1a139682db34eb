import type { Preferences } from '../../../platform/preferences/preferences';

export const isShowOfferExtensionKey = 'isShowOfferExtensionKey';

/** Whether the loan-extension offer may still be shown (shown once, again after a log-out). */
export class RepaymentRepository {
  constructor(private readonly preferences: Preferences) {}

  isOfferLoanExtension(): boolean {
    return this.preferences.getBool(isShowOfferExtensionKey) ?? true;
  }

  setIsOfferLoanExtension(flag: boolean): Promise<void> {
    return this.preferences.setBool(isShowOfferExtensionKey, flag);
  }
}
