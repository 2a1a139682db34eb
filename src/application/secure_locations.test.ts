import { describe, expect, it } from 'vitest';
import { isSecureLocation } from './secure_locations';

describe('isSecureLocation', () => {
  it.each([
    ['/quick-login/pincode', true],
    ['/phone-register/enter-sms?resend=1', true],
    ['/registration/step-3', true],
    // A receipt shows what was paid and what is left: kept out of screenshots too.
    ['/payment-receipt', true],
    ['/payment-receipt#top', true],
    ['/payment-receipts', false],
    ['/apply-loan/loan', false],
    ['/menu', false],
  ])('%s is secure: %s', (location, secure) => {
    expect(isSecureLocation(location)).toBe(secure);
  });
});
