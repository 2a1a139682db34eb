import type { Preferences } from '../../../platform/preferences/preferences';
import type { PendingOutcome } from '../domain/pending_outcome';

/** The application whose outcome the borrower was last told; kept so it is told only once. */
export const toldOutcomeKey = 'toldOutcomeApplicationId';

/** A decided application's outcome waiting to be told on the product choice. */
export interface OutcomeNotice {
  readonly applicationId: number;
  readonly outcome: PendingOutcome;
}

/**
 * Tells the outcome of a decided application once. The start and the loan tab leave here the
 * outcome of the application that sent the borrower to the product choice; the product choice
 * takes it when it opens. An application already told (on the waiting screen or earlier) is not
 * told again.
 */
export class OutcomeNoticeRepository {
  private waiting: OutcomeNotice | null = null;

  constructor(private readonly preferences: Preferences) {}

  /** What the next product choice tells; null when the borrower landed there for no outcome. */
  leave(notice: OutcomeNotice | null): void {
    this.waiting = notice === null || this.wasTold(notice.applicationId) ? null : notice;
  }

  /** The outcome to tell now, counted as told from here on; null when there is none. */
  take(): OutcomeNotice | null {
    const notice = this.waiting;
    this.waiting = null;
    if (notice === null || this.wasTold(notice.applicationId)) return null;
    this.markTold(notice.applicationId);
    return notice;
  }

  /** Counts the application's outcome as told. */
  markTold(applicationId: number): void {
    // A write that fails only means the outcome may be told once more at a later start.
    this.preferences.setInt(toldOutcomeKey, applicationId).catch(() => undefined);
  }

  /** Signing out forgets it: the outcomes are the last borrower's. */
  async clear(): Promise<void> {
    this.waiting = null;
    await this.preferences.remove(toldOutcomeKey);
  }

  private wasTold(applicationId: number): boolean {
    return this.preferences.getInt(toldOutcomeKey) === applicationId;
  }
}
