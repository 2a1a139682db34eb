/** Whether the lender's offer keeps the asked sum or changes it. */
export enum AgreementType {
  noChangeSum = 'noChangeSum',
  changeSum = 'changeSum',
}
