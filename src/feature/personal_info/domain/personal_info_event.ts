/**
 * Loads the profile; the other event carries the new e-mail.
 */
export class PersonalInfoInitialEvent {}

export class PersonalInfoChangeEmailEvent {
  constructor(readonly text: string) {}
}

export type PersonalInfoEvent = PersonalInfoInitialEvent | PersonalInfoChangeEmailEvent;
