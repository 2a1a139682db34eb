/** A tap on the bottom bar: 0 loan, 1 menu, 2 help. */
export class HomeChangeTabEvent {
  constructor(readonly index: number) {}
}
