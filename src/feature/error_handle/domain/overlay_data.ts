/** What an error notice shows. */
export class OverlayData {
  constructor(readonly message: string) {}
}
