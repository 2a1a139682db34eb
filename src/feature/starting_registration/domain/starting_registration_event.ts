import type { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';

/** "Continue" on the phone screen: the typed number and the one the screen was opened with. */
export class StartingRegistrationEvent {
  constructor(
    /** The field's text, for example "+234 80 3123 4567". */
    readonly phone: string,
    readonly previousPhone: string | null = null,
    /** The kind of code the code screen it came back from was waiting for. */
    readonly previousType: TypeAuthWithPhone | null = null,
  ) {}
}
