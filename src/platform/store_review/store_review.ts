// The store's own in-app review prompt, offered once to borrowers with an active loan.

export interface InAppReview {
  /** Whether the store can show its review prompt on this device now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show the prompt; the store decides whether it does, and says nothing. */
  requestReview(): Promise<void>;
}
