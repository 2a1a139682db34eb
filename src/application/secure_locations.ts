// The screens that show secrets: the PIN, the one-time code, the registration pages with the
// BVN, the bank account and the selfie, and a payment's receipt with its amounts. The Android shell keeps them out of screenshots, screen
// recordings and the recent-apps picture.

const secureRoutes = [
  '/quick-login/pincode',
  '/phone-register/enter-sms',
  '/registration',
  '/payment-receipt',
];

/** Whether the location (a path, maybe with a query) is one of those screens or below one. */
export function isSecureLocation(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return secureRoutes.some((route) => path === route || path.startsWith(`${route}/`));
}
