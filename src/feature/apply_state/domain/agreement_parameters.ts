/** The parameter of the offer screen; it carries nothing and the screen ignores it. */
export class AgreementParameters {
  constructor() {
    Object.freeze(this);
  }
}
