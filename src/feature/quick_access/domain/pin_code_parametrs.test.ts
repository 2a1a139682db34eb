/*
 * Checks how the PIN screen's parameter falls back to its defaults, and fixes the string values
 * and the declared order of PinCodeType.
 */
import { PinCodeParametrs } from './pin_code_parametrs';
import { PinCodeType } from './pin_code_type';

describe('PinCodeParametrs', () => {
  it('without a parameter the screen creates the first PIN, without biometrics', () => {
    const used = PinCodeParametrs.orDefaults(undefined);
    expect(used).toMatchObject({
      type: PinCodeType.registration,
      biometricsLogin: false,
      route: null,
      extra: null,
    });
  });

  it('a given parameter is used as it is', () => {
    const given = new PinCodeParametrs({
      type: PinCodeType.login,
      biometricsLogin: true,
      route: '/home',
    });
    // Identity, not equality: a copy with the same fields would fail here. The constructor freezes
    // the instance, so passing the same object on cannot let its fields change.
    expect(PinCodeParametrs.orDefaults(given)).toBe(given);
    expect(Object.isFrozen(given)).toBe(true);
  });

  it('keeps the declared order of the uses, the settings confirmation last', () => {
    expect(Object.values(PinCodeType)).toEqual(['login', 'quickAccess', 'registration', 'confirm']);
  });
});
