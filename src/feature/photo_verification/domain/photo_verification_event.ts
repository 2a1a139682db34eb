/** The borrower pressed "Take a photo". */
export class PhotoVerificationEvent {}
