import { PinCodeType } from './pin_code_type';

/** The parameter of "/quick-login/pincode". */
export class PinCodeParametrs {
  readonly type: PinCodeType;
  /** Offer the fingerprint key and open the biometric prompt at once. */
  readonly biometricsLogin: boolean;
  /** Where to go after a successful login, and that route's parameter. */
  readonly route: string | null;
  readonly extra: unknown;

  constructor(fields: {
    type: PinCodeType;
    biometricsLogin: boolean;
    route?: string | null;
    extra?: unknown;
  }) {
    this.type = fields.type;
    this.biometricsLogin = fields.biometricsLogin;
    this.route = fields.route ?? null;
    this.extra = fields.extra ?? null;
    Object.freeze(this);
  }

  /** What the screen uses when the route carries no parameter: the first PIN, no biometrics. */
  static readonly defaults = new PinCodeParametrs({
    type: PinCodeType.registration,
    biometricsLogin: false,
  });

  /** The route's parameter, or the defaults when there is none. */
  static orDefaults(extra: PinCodeParametrs | null | undefined): PinCodeParametrs {
    return extra ?? PinCodeParametrs.defaults;
  }
}
