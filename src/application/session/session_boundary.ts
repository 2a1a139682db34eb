// Where one borrower's session ends on this phone. Everything of theirs is walked from here, so
// that the next borrower starts from nothing but the device's own settings.
import { AsyncMutex } from '../../common/domain/async_mutex';
import type { Locator, ServiceKey } from '../../common/locator';
import { AuthStorageKeys, type AuthStorage } from '../../feature/auth/data/auth_storage';
import type { BorrowerDataStore } from '../../feature/auth/data/borrower_data_store';
import type { AppFiles } from '../../platform/app_files/app_files';
import type { Preferences } from '../../platform/preferences/preferences';
import type { SecureStore } from '../../platform/secure_store/secure_store';
import { AgreementBloc } from '../../feature/apply_state/domain/agreement_bloc';
import { OutcomeNoticeRepository } from '../../feature/apply_loan/data/outcome_notice_repository';
import { PaymentReceiptRepository } from '../../feature/payment_receipt/data/payment_receipt_repository';
import { PaymentReminderScheduler } from '../../feature/payment_reminders/data/payment_reminder_scheduler';
import { PendingRepository } from '../../feature/apply_state/data/pending_repository';
import { borrowerKeys } from './stored_keys';

/**
 * The state holders the registry keeps for the whole run (the offer's is shared by every visit
 * of the offer screen). A holder registered as a lazy singleton belongs in this list.
 */
export const longLivedHolders: readonly ServiceKey<LongLivedHolder>[] = [AgreementBloc];

/** Shared objects that keep something of the borrower in memory besides the stores. */
export const borrowerMemory: readonly ServiceKey<BorrowerDataStore>[] = [
  OutcomeNoticeRepository,
  PendingRepository,
  // The reminders of the borrower's loan, scheduled on the phone.
  PaymentReminderScheduler,
  // The receipt of their last payment.
  PaymentReceiptRepository,
];

const sessionKeys: ReadonlySet<string> = new Set(Object.values(AuthStorageKeys));

/** A state holder that outlives its screens; closing it stops whatever it still had running. */
export interface LongLivedHolder {
  close(): void;
}

export interface BorrowerOwned {
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly appFiles: AppFiles;
  readonly authStorage: Pick<
    AuthStorage,
    'accessToken' | 'refreshToken' | 'userId' | 'clear' | 'clearAuthData'
  >;
  /** The registry whose long-lived holders are the borrower's. */
  readonly locator: Locator;
  /** Holders the registry keeps for the whole run (lazy singletons): recreated for the next. */
  readonly holders: readonly ServiceKey<LongLivedHolder>[];
  /** Shared objects that keep something of the borrower in memory: emptied. */
  readonly memory: readonly ServiceKey<BorrowerDataStore>[];
}

/**
 * Ends the borrower's session on this phone: their keys in both stores (see `stored_keys.ts`),
 * the files the app keeps for them (agreements, a selfie not yet sent), what shared objects hold
 * of them in memory, and the long-lived state holders, which start again from their first state
 * for whoever comes next. The lock and the installation's own settings stay.
 */
export class SessionBoundary implements BorrowerDataStore {
  /** One end at a time: a renewal refused while the borrower signs out walks the stores once. */
  private readonly ending = new AsyncMutex();

  constructor(private readonly owned: BorrowerOwned) {}

  /** Resolves once the ends begun so far are done. */
  idle(): Promise<void> {
    return this.ending.runExclusive(async () => {});
  }

  /** The borrower signed out, or another borrower signed in: nothing of theirs stays. */
  clear(): Promise<void> {
    return this.end(false);
  }

  /**
   * The session ended without a sign-out (the PIN given up, a renewal refused): all of it goes
   * but the user id, which says whose session ended here, so that the next sign-in can tell
   * whether a different borrower came.
   */
  endKeepingUserId(): Promise<void> {
    return this.end(true);
  }

  private end(keepUserId: boolean): Promise<void> {
    return this.ending.runExclusive(() => this.walk(keepUserId));
  }

  private async walk(keepUserId: boolean): Promise<void> {
    const { preferences, secureStore, appFiles, authStorage, locator } = this.owned;
    // Holders first: a reply still on its way must not land in a state the next borrower sees.
    for (const key of this.owned.holders) {
      if (locator.isRegistered(key)) locator.resetLazySingleton(key)?.close();
    }
    for (const key of this.owned.memory) {
      if (locator.isRegistered(key)) await locator.get(key).clear();
    }
    // The session's own keys are written and removed by its storage alone.
    if (keepUserId) await authStorage.clearAuthData();
    else await authStorage.clear();
    for (const key of borrowerKeys('secureStore')) {
      if (!sessionKeys.has(key)) await secureStore.delete(key);
    }
    for (const key of borrowerKeys('preferences')) await preferences.remove(key);
    for (const folder of [await appFiles.documentsDirectory(), await appFiles.cacheDirectory()]) {
      for (const path of await appFiles.list(folder)) await appFiles.delete(path);
    }
  }

  /**
   * The lender refused to renew the session: the token interceptor has dropped the tokens and
   * left the user id. The rest of the borrower's goes then too. A phone where a session is still
   * stored (another tab renewed it meanwhile), or where nobody was signed in, is left alone.
   */
  endRefusedSession(): Promise<void> {
    const { authStorage } = this.owned;
    return this.ending.runExclusive(async () => {
      if ((await authStorage.accessToken()) !== null) return;
      if ((await authStorage.refreshToken()) !== null) return;
      if ((await authStorage.userId()) === null) return;
      await this.walk(true);
    });
  }
}
