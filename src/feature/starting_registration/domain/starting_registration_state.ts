import type { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import type { LenderWait } from '../../auth/domain/lender_wait';

export abstract class StartingRegistrationState {}

/** Nothing sent yet. */
export class StartingRegistrationInitial extends StartingRegistrationState {}

/** The server is being asked. */
export class StartingRegistrationInProgressState extends StartingRegistrationState {}

/** A code is on its way: on to the code screen. */
export class StartingRegistrationSuccess extends StartingRegistrationState {
  constructor(
    /** The typed text. */
    readonly phone: string,
    readonly type: TypeAuthWithPhone,
  ) {
    super();
  }
}

/** Why no code screen follows. */
export enum StartingRegistrationFailure {
  /** The number is blocked: the support screen. */
  blocked = 'blocked',
  /**
   * The lender asks to wait before the next try (too many codes for the number, too many
   * look-ups): its message and the wait are told, counting down.
   */
  wait = 'wait',
  /** The block check got no answer that could be read (no connection, a server fault). */
  blockCheck = 'blockCheck',
  /**
   * The registration or the code request got no answer that could be read, or the lender's
   * answers did not agree: nothing is known about the number, the next press asks again.
   */
  noAnswer = 'noAnswer',
  /** The lender refused for a reason of its own, told in `message`. */
  refused = 'refused',
}

export class StartingRegistrationError extends StartingRegistrationState {
  readonly isBlocked: boolean;

  constructor(
    readonly failure: StartingRegistrationFailure,
    /** The lender's own text of a refusal; "" when it gave none. */
    readonly message: string = '',
  ) {
    super();
    this.isBlocked = failure === StartingRegistrationFailure.blocked;
  }
}

/** The lender refused for now; "Continue" is offered again once `wait` is over. */
export class StartingRegistrationWait extends StartingRegistrationError {
  constructor(readonly wait: LenderWait) {
    super(StartingRegistrationFailure.wait, wait.message);
  }
}
