/** Who the lender is, as the company website publishes it. */
export class LenderProfile {
  constructor(
    readonly name: string,
    readonly registrationNumber: string,
    readonly licence: string,
    readonly address: string,
    readonly complaintsPhone: string,
    readonly complaintsEmail: string,
  ) {}
}
