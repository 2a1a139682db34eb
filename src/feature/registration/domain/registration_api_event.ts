import type { RegistrationFlow, RegistrationFlowStep } from './registration_flow';

export abstract class RegistrationApiEvent {}

/** Sends one page's answers as the body of its step. */
export class RegistrationSendFormApiEvent extends RegistrationApiEvent {
  constructor(
    readonly flow: RegistrationFlow,
    readonly step: RegistrationFlowStep,
  ) {
    super();
  }
}

/** Clears the field messages of the last refusal (page 1, when the BVN is edited). */
export class RegistrationResetApiEvent extends RegistrationApiEvent {}
