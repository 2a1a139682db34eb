// What became of the borrower's request to delete the account, as the lender holds it.
import type { DeletionRequestDto } from '../data/deletion_request_dto';

/** The lender holds the request (from its reply, or read again after a lost reply). */
export class DeletionReceived {
  constructor(readonly request: DeletionRequestDto) {
    Object.freeze(this);
  }
}

/** The lender answered and did not take the request; `message` is its reason. */
export class DeletionRefused {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

/** The reply was lost, and reading again showed the lender holds no request: nothing happened. */
export class DeletionNotReceived {
  constructor() {
    Object.freeze(this);
  }
}

/** Neither the reply nor a second look reached us: whether the lender has it is not known. */
export class DeletionUnknown {
  constructor() {
    Object.freeze(this);
  }
}

export type AccountDeletionOutcome =
  DeletionReceived | DeletionRefused | DeletionNotReceived | DeletionUnknown;
