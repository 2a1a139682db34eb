/*
 * Flattens the app's real route table into a list of paths and holds it against the protection
 * map, so that neither can change without the other. The remaining cases ask isSecureLocation
 * about sample paths: some that must be kept out of screenshots, some that need not be, and some
 * that belong to no route.
 */
import type { RouteDefinition } from '../common/navigation/navigator';
import { appRoutes } from './routers';
import { isSecureLocation, routeProtection } from './secure_locations';

/** Every path the route table can show, shells and nested routes included. */
function allPaths(routes: readonly RouteDefinition[]): string[] {
  const paths: string[] = [];
  const visit = (route: { path: string; children?: readonly { path: string }[] }) => {
    paths.push(route.path);
    for (const child of route.children ?? []) visit(child);
  };
  for (const route of routes) {
    if (route.kind === 'page') visit(route);
    else if (route.kind === 'tabShell') route.branches.forEach(visit);
    else route.routes.forEach(visit);
  }
  return paths;
}

describe('screens kept out of screenshots', () => {
  it('every route is classed, protected or not, and nothing is classed that is no route', () => {
    const paths = allPaths(appRoutes());
    expect(paths.length).toBeGreaterThan(0);
    // Both sides are sorted lists, so three things fail here: a route missing from the map, a map
    // entry without a route, and a path that stands twice in the table.
    expect([...paths].sort()).toStrictEqual(Object.keys(routeProtection).sort());
  });

  it.each([
    // Secrets.
    '/quick-login/pincode',
    '/phone-register/enter-sms',
    // Personal data.
    '/phone-register',
    '/registration',
    '/personal-info',
    '/your-data',
    // Money: offers, loans, repayments, transfers, checkout, history.
    '/apply-loan',
    '/apply-loan/agreement',
    '/apply-loan/loan',
    '/apply-loan/money_way',
    '/apply-loan/payment',
    '/repayment',
    '/partial-repayment',
    '/repayment-bank-transfer',
    '/payment-method',
    '/paystack',
    '/agreement-viewer',
    '/loan-history',
    '/loan-details',
  ])('%s is protected', (path) => {
    expect(isSecureLocation(path)).toBe(true);
    expect(isSecureLocation(`${path}?from=menu`)).toBe(true);
    expect(isSecureLocation(`${path}/`)).toBe(true);
  });

  it.each(['/splash', '/onboarding', '/quick-login', '/quick-access', '/about-us', '/menu'])(
    '%s shows nothing of the borrower and is not',
    (path) => {
      expect(isSecureLocation(path)).toBe(false);
    },
  );

  it('an address of no route (the error page) is protected', () => {
    expect(isSecureLocation('/no-such-page')).toBe(true);
    // The map is looked up by whole path, not by prefix, so a longer path under a known route
    // finds no entry and falls to the default of true.
    expect(isSecureLocation('/apply-loan/loan/extra')).toBe(true);
  });
});
