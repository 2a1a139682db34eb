import type { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';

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
  /** No login code could be requested (the server allows one a minute). */
  codeRequest = 'codeRequest',
  /** The block check itself failed (no connection, a server fault): nothing was sent. */
  blockCheck = 'blockCheck',
}

export class StartingRegistrationError extends StartingRegistrationState {
  readonly isBlocked: boolean;

  constructor(readonly failure: StartingRegistrationFailure) {
    super();
    this.isBlocked = failure === StartingRegistrationFailure.blocked;
  }
}
