/*
 * Compares every address builder with the full address it must give for a fixed test host. The
 * address module keeps its host and prefix after the first read, so each test starts by forgetting
 * them and loading the build settings again. The table then covers the paths one by one, and the
 * last test shows that later settings do not alter a prefix already in use.
 */
import { readBuildSettings } from '../../build_settings';
import { BuildEnvironment, resetEnvForTests } from '../../environment';
import { _apiPrefix, resetUrlsForTests, Urls } from './urls';

/**
 * Written out by hand instead of taken from _apiPrefix(), so a changed prefix makes the rows fail
 * rather than move along with it.
 */
const api = 'https://api.tarvo.test/api';

beforeEach(() => {
  // Both steps must come before the first address is read: a prefix kept from an earlier test
  // would win over the settings loaded next.
  resetUrlsForTests();
  BuildEnvironment.init(readBuildSettings({ VITE_API_BASE_URL: 'https://api.tarvo.test' }));
});
afterAll(() => {
  // The prefix and the settings are module state, and the last test leaves another host in the
  // settings, so both are reset at the end.
  resetUrlsForTests();
  resetEnvForTests();
});

describe('Urls', () => {
  // Each row holds a function, not an address, because the table is built while tests are
  // collected, before beforeEach has run; reading an address there would fix the prefix too early.
  // For paymentProviderLink, a missing and a null amount both give no query, while 15000 appends
  // "?amount=15000".
  it.each<[string, () => string, string]>([
    ['refreshToken', () => Urls.auth.refreshToken, `${api}/refresh_token`],
    ['userId', () => Urls.auth.userId(42), `${api}/users/42`],
    ['users', () => Urls.auth.users, `${api}/users`],
    [
      'confirmationOTPCode',
      () => Urls.auth.confirmationOTPCode(42),
      `${api}/users/42/confirmation_code`,
    ],
    [
      'oneTimePasswordLogin',
      () => Urls.auth.oneTimePasswordLogin,
      `${api}/one_time_password/login`,
    ],
    ['generateOTPCode', () => Urls.auth.generateOTPCode, `${api}/one_time_password/get_password`],
    [
      'generateOTPWhatsappCode',
      () => Urls.auth.generateOTPWhatsappCode,
      `${api}/one_time_password/get_password_whatsapp`,
    ],
    [
      'confirmationOTPWhatsappCode',
      () => Urls.auth.confirmationOTPWhatsappCode(7),
      `${api}/users/7/confirmation_code_whatsapp`,
    ],
    ['userStatus', () => Urls.auth.userStatus, `${api}/users/status`],
    ['bvnLookUp', () => Urls.auth.bvnLookUp(7), `${api}/users/7/bvn_lookup`],
    ['userLoans', () => Urls.auth.userLoans(7), `${api}/users/7/loans`],
    ['state', () => Urls.registration.state, `${api}/dictionary/public/state`],
    ['lgaFromState', () => Urls.registration.lgaFromState(25), `${api}/dictionary/public/25/lga`],
    ['bank', () => Urls.registration.bank, `${api}/dictionary/public/bank`],
    ['relationship', () => Urls.registration.relationship, `${api}/dictionary/public/relationship`],
    ['marital', () => Urls.registration.marital, `${api}/dictionary/public/marital`],
    ['incomeLevel', () => Urls.registration.incomeLevel, `${api}/dictionary/public/income`],
    ['occupation', () => Urls.registration.occupation, `${api}/dictionary/public/occupation`],
    ['education', () => Urls.registration.education, `${api}/dictionary/public/education`],
    [
      'bankAccount (singular user)',
      () => Urls.registration.bankAccount(7),
      `${api}/user/7/bank_account`,
    ],
    ['sendSelfi', () => Urls.registration.sendSelfi(7), `${api}/users/7/selfie`],
    [
      'availableProducts',
      () => Urls.applyLoan.availableProducts(7),
      `${api}/users/7/available_products`,
    ],
    ['application', () => Urls.applyLoan.application(7), `${api}/users/7/application`],
    ['applications', () => Urls.applyLoan.applications(7), `${api}/users/7/applications`],
    ['amountToPay', () => Urls.applyLoan.amountToPay(90), `${api}/applications/90/amount_to_pay`],
    [
      'confirmApplication',
      () => Urls.applyLoan.confirmApplication(90),
      `${api}/applications/90/confirm`,
    ],
    ['loan', () => Urls.applyLoan.loan(5), `${api}/loans/5`],
    [
      'paymentReceipt',
      () => Urls.applyLoan.paymentReceipt(5, 9),
      `${api}/loans/5/payments/9/receipt`,
    ],
    [
      'availablePaymentOptions',
      () => Urls.applyLoan.availablePaymentOptions(7),
      `${api}/users/7/available_payment_options`,
    ],
    ['bankDetails', () => Urls.applyLoan.bankDetails(7), `${api}/users/7/monnify_account`],
    [
      'paymentProviderLink without an amount',
      () => Urls.applyLoan.paymentProviderLink('ab12', 're', 1),
      `${api}/p/ab12/re/1`,
    ],
    [
      'paymentProviderLink with a null amount',
      () => Urls.applyLoan.paymentProviderLink('ab12', 'fr', 2, null),
      `${api}/p/ab12/fr/2`,
    ],
    [
      'paymentProviderLink with an amount',
      () => Urls.applyLoan.paymentProviderLink('ab12', 'pr', 2, 15000),
      `${api}/p/ab12/pr/2?amount=15000`,
    ],
    ['agreements', () => Urls.agreement.agreements, `${api}/agreements`],
    ['download', () => Urls.agreement.download(3), `${api}/agreements/3/download`],
    ['application prefix', () => Urls.application.application, `${api}/applications`],
    [
      'application agreements',
      () => Urls.application.agreements(90),
      `${api}/applications/90/agreements`,
    ],
    ['application list', () => Urls.application.applications(7), `${api}/users/7/applications`],
    ['new account', () => `${_apiPrefix()}/users`, `${api}/users`],
  ])('%s', (_name, build, expected) => {
    // The address is built only here, with the settings in place: lgaFromState(25) joins the host,
    // "/api", "/dictionary/public" and "/25/lga".
    expect(build()).toBe(expected);
  });

  it('keeps the prefix computed on first use', () => {
    // This first read fills the kept prefix; without it the settings loaded next would decide the
    // host.
    expect(Urls.auth.users).toBe(`${api}/users`);
    BuildEnvironment.init(readBuildSettings({ VITE_API_BASE_URL: 'https://other.tarvo.test' }));
    // The settings now name the other host, yet the getter still joins the kept prefix with
    // "/users".
    expect(Urls.auth.users).toBe(`${api}/users`);
  });
});
