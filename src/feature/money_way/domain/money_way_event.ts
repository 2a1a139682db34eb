import type { Loan } from '../../loan/domain/loan';

/** The last loan as the poll read it; none when there is no loan yet. */
export class MoneyWayEvent {
  constructor(readonly loan: Loan | null) {}
}
