/** What the borrower is told on arriving at the product choice after a decision. */
export const PendingOutcome = {
  /** The lender turned the application down (no moratorium). */
  rejected: 'rejected',
  /** The lender could not process the application; it may be made again. */
  failed: 'failed',
  /** The application lapsed or was withdrawn; the borrower may apply again. */
  cancelled: 'cancelled',
} as const;
export type PendingOutcome = (typeof PendingOutcome)[keyof typeof PendingOutcome];
