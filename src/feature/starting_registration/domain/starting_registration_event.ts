/** "Continue" on the phone screen: the typed number and the one the screen was opened with. */
export class StartingRegistrationEvent {
  constructor(
    /** The field's text, for example "+234 80 3123 4567". */
    readonly phone: string,
    readonly previousPhone: string | null = null,
  ) {}
}
