// Who the lender is: the company facts the website publishes (at /about/lender.json, which the
// app's "About us" reads), the agreements print and the website's pages carry. They are written
// here once; sandbox/README.md lists them. The values are fictional sandbox facts.

export interface LenderProfile {
  /** The company's registered name. */
  readonly name: string;
  /** Its Corporate Affairs Commission registration ("RC" number). */
  readonly registrationNumber: string;
  /** The lending licence it trades under. */
  readonly licence: string;
  /** Its registered office. */
  readonly address: string;
  /** Where a borrower takes a complaint. */
  readonly complaintsPhone: string;
  readonly complaintsEmail: string;
}

export const LENDER: LenderProfile = Object.freeze({
  name: 'Tarvo Credit Limited',
  registrationNumber: 'RC 1987654',
  licence: 'Money lending licence No. LSMLL/2026/0417, Lagos State Ministry of Justice',
  address: '12 Admiralty Way, Lekki Phase 1, Lagos 106104, Nigeria',
  complaintsPhone: '+234 800 000 0004',
  complaintsEmail: 'complaints@tarvo.test',
});

/** The document the website serves at /about/lender.json. */
export function lenderJson(lender: LenderProfile = LENDER) {
  return {
    name: lender.name,
    registration_number: lender.registrationNumber,
    licence: lender.licence,
    address: lender.address,
    complaints: { phone: lender.complaintsPhone, email: lender.complaintsEmail },
  };
}
