// Which screens the Android shell keeps out of screenshots, screen recordings and the recent-apps
// picture: every screen that shows a secret (the PIN, the one-time code), personal data (the
// phone number, the registration pages, personal information, "Your data") or money (offers,
// loans, repayments, transfers, card checkout, history). Every route of the app is classed here,
// protected or not, so a new screen cannot be left out without a test noticing.

export const routeProtection: Readonly<Record<string, boolean>> = {
  '/splash': false,
  '/onboarding': false,
  '/quick-login': false,
  '/quick-login/pincode': true,
  '/phone-register': true,
  '/phone-register/enter-sms': true,
  '/registration': true,
  '/apply-loan': true,
  '/apply-loan/pending': true,
  '/apply-loan/reject': true,
  '/apply-loan/agreement': true,
  '/apply-loan/loan': true,
  '/apply-loan/money_way': true,
  '/apply-loan/payment': true,
  '/menu': false,
  '/contact-us': false,
  '/support': false,
  '/personal-info': true,
  '/repayment': true,
  '/partial-repayment': true,
  '/repayment-bank-transfer': true,
  '/about-us': false,
  '/agreement-viewer': true,
  '/payment-method': true,
  '/loan-details': true,
  '/loan-history': true,
  '/your-data': true,
  '/pin-forgot': false,
  '/google-play-app-upgrade': false,
  '/allow-app-installation': false,
  '/app-upgrade': false,
  '/quick-access': false,
  '/lost-internet-connection': false,
  '/paystack': true,
  '/payment-receipt': true,
};

/**
 * Whether the location (a path, maybe with a query) is kept out of screenshots. A path of no
 * route (the error page) is kept out too: what it would show is not known here.
 */
export function isSecureLocation(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return routeProtection[trimmed] ?? true;
}
