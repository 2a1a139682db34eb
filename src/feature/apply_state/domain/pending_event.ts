import type { Application } from '../../apply_loan/domain/application';

/** The application as the last poll read it. */
export class PendingEvent {
  constructor(readonly application: Application) {}
}
