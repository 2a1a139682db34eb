/** Where the borrower goes next; no route before the first answer. */
export class MoneyWayState {
  constructor(readonly route: string | null = null) {}
}
