// Scenario rules of the BVN look-up: a few fixed BVNs give each refusal the app must handle.
import { HttpError } from '../core/errors';

const BVN_SCENARIOS = {
  birthday: '00000000001',
  fullname: '00000000002',
  block: '00000000003',
  notFound: '00000000004',
} as const;

const BVN = /^\d{11}$/;

export type BvnVerdict =
  | { kind: 'ok' }
  /** The account is blocked as well as refused. */
  | { kind: 'blocked'; error: HttpError }
  | { kind: 'refused'; error: HttpError };

const refused = (body: Record<string, string>): BvnVerdict => ({
  kind: 'refused',
  error: new HttpError(422, body),
});

/** The look-up's verdict on a BVN; `usedByOther` tells whether another account holds it. */
export function lookUpBvn(bvn: string, usedByOther: boolean): BvnVerdict {
  if (!BVN.test(bvn)) return refused({ bvn: 'The BVN must be exactly 11 digits' });
  switch (bvn) {
    case BVN_SCENARIOS.birthday:
      return refused({ birthday: 'The BVN holder must be between 18 and 65 years old' });
    case BVN_SCENARIOS.fullname:
      return refused({ fullname: 'The name does not match the name registered with this BVN' });
    case BVN_SCENARIOS.block:
      return {
        kind: 'blocked',
        error: new HttpError(422, { block: 'This BVN is blocked; the account has been blocked' }),
      };
    case BVN_SCENARIOS.notFound:
      return refused({ bvn: 'No record was found for this BVN' });
  }
  if (usedByOther) return refused({ bvn: 'This BVN is already linked to another account' });
  return { kind: 'ok' };
}
