/** The ways the contact screen reaches the lender, in the order it lists them. */
export enum ContactMethod {
  whatsapp = 'whatsapp',
  phone = 'phone',
  email = 'email',
}
