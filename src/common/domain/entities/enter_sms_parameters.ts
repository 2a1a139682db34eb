import type { TypeAuthWithPhone } from './type_auth_with_phone';

/** The parameter of "/phone-register" and "/phone-register/enter-sms". */
export class EnterSmsParameters {
  /** The number as shown in the phone field, for example +234 80 3123 4567. */
  readonly phone: string | null;
  readonly type: TypeAuthWithPhone;
  /** The phone screen opens the biometric prompt at once. */
  readonly biometricsLogin: boolean;
  /** Where to go after a successful biometric login, and that route's parameter. */
  readonly route: string | null;
  readonly extra: unknown;

  constructor(fields: {
    phone?: string | null;
    type: TypeAuthWithPhone;
    biometricsLogin: boolean;
    route?: string | null;
    extra?: unknown;
  }) {
    this.phone = fields.phone ?? null;
    this.type = fields.type;
    this.biometricsLogin = fields.biometricsLogin;
    this.route = fields.route ?? null;
    this.extra = fields.extra ?? null;
    Object.freeze(this);
  }
}
