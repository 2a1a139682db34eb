// The route table, put together from the features' own route lists (each feature's
// `routes.tsx`): every path, the navigator it is shown on, its screen and its parameter.
// Top-level routes cover the whole screen (the tab shell's bottom bar too); only the two branch
// routes and the pages under "/apply-loan" are shown inside the tab shell.
import { Navigator, type PageRoute } from '../common/navigation/navigator';
import type { Screen, ShellFrame } from '../common/navigation/navigator_view';
import type {
  AppPage,
  AppRoute,
  FeatureRoutes,
  HolderGroup,
  RouteKit,
} from '../common/navigation/feature_routes';
import type { Preloadable } from '../common/navigation/route_screens';
import { locator } from '../common/locator';
import { RegistryLayers, type HolderRegistration } from './di/registry_layers';
import { splashRoutes } from '../feature/splash/routes';
import { onboardingRoutes } from '../feature/onboarding/routes';
import { biometricsRoutes } from '../feature/biometrics/routes';
import { pincodeRoutes } from '../feature/pincode/routes';
import { startingRegistrationRoutes } from '../feature/starting_registration/routes';
import { enterSmsRoutes } from '../feature/enter_sms/routes';
import { registrationRoutes } from '../feature/registration/routes';
import { homeShell } from '../feature/home/routes';
import { applyLoanBranch } from '../feature/apply_loan/routes';
import { applyStateRoutes } from '../feature/apply_state/routes';
import { loanRoutes } from '../feature/loan/routes';
import { moneyWayRoutes } from '../feature/money_way/routes';
import { paymentVerifyRoutes } from '../feature/payment_verify/routes';
import { menuBranch } from '../feature/menu/routes';
import { contactUsRoutes } from '../feature/contact_us/routes';
import { supportRoutes } from '../feature/support/routes';
import { personalInfoRoutes } from '../feature/personal_info/routes';
import { repaymentRoutes } from '../feature/repayment/routes';
import { paymentReceiptRoutes } from '../feature/payment_receipt/routes';
import { aboutUsRoutes } from '../feature/about_us/routes';
import { yourDataRoutes } from '../feature/your_data/routes';
import { agreementViewerRoutes } from '../feature/agreement_viewer/routes';
import { paymentMethodRoutes } from '../feature/payment_method/routes';
import { loanDetailsRoutes } from '../feature/loan_details/routes';
import { loanHistoryRoutes } from '../feature/loan_history/routes';
import { appUpgradeRoutes } from '../feature/app_upgrade/routes';
import { quickAccessRoutes } from '../feature/quick_access/routes';
import { lostInternetConnectionRoutes } from '../feature/lost_internet_connection/routes';

/** Each group of screen state holders, loaded with the screens that use it. */
const holders = {
  applyloan: () =>
    import('./di/holders/apply_loan_holders').then((m) => m.registerApplyLoanHolders),
  loan: () => import('./di/holders/loan_holders').then((m) => m.registerLoanHolders),
  menu: () => import('./di/holders/menu_holders').then((m) => m.registerMenuHolders),
  onboarding: () =>
    import('./di/holders/onboarding_holders').then((m) => m.registerOnboardingHolders),
  pin: () => import('./di/holders/pin_holders').then((m) => m.registerPinHolders),
  quickaccess: () =>
    import('./di/holders/quick_access_holders').then((m) => m.registerQuickAccessHolders),
  registration: () =>
    import('./di/holders/registration_holders').then((m) => m.registerRegistrationHolders),
  signin: () => import('./di/holders/sign_in_holders').then((m) => m.registerSignInHolders),
  upgrade: () => import('./di/holders/upgrade_holders').then((m) => m.registerUpgradeHolders),
} satisfies Record<HolderGroup, () => Promise<HolderRegistration>>;

/**
 * A screen's code together with what it takes from the registry: the session layer and its
 * state holders, fetched side by side. A registry filled by hand (a test's) gets nothing more.
 */
const kit: RouteKit = {
  withHolders<T>(load: () => Promise<T>, ...groups: HolderGroup[]): () => Promise<T> {
    return async () => {
      if (!locator.isRegistered(RegistryLayers)) return load();
      const [loaded] = await Promise.all([
        load(),
        locator.get(RegistryLayers).holders(groups.map((group) => holders[group]())),
      ]);
      return loaded;
    };
  },
  withStartHolders<T>(load: () => Promise<T>, ...groups: HolderGroup[]): () => Promise<T> {
    return async () => {
      if (!locator.isRegistered(RegistryLayers)) return load();
      const [loaded] = await Promise.all([
        load(),
        locator.get(RegistryLayers).startHolders(groups.map((group) => holders[group]())),
      ]);
      return loaded;
    };
  },
};

const initialLocation = '/splash';

/** The features whose pages come before the tab shell, and those after it, in table order. */
const beforeTabs: readonly FeatureRoutes[] = [
  splashRoutes,
  onboardingRoutes,
  biometricsRoutes,
  pincodeRoutes,
  startingRegistrationRoutes,
  enterSmsRoutes,
  registrationRoutes,
];
/**
 * The features whose pages are shown inside the loan tab, under "/apply-loan"; their full-screen
 * pages (the card checkout) end the table.
 */
const inLoanTab: readonly FeatureRoutes[] = [
  applyStateRoutes,
  loanRoutes,
  moneyWayRoutes,
  paymentVerifyRoutes,
];
const afterTabs: readonly FeatureRoutes[] = [
  contactUsRoutes,
  supportRoutes,
  personalInfoRoutes,
  repaymentRoutes,
  paymentReceiptRoutes,
  aboutUsRoutes,
  yourDataRoutes,
  agreementViewerRoutes,
  paymentMethodRoutes,
  loanDetailsRoutes,
  loanHistoryRoutes,
  appUpgradeRoutes,
  quickAccessRoutes,
  lostInternetConnectionRoutes,
];

export function appRoutes(): AppRoute[] {
  const listed = (features: readonly FeatureRoutes[]) => features.map((routes) => routes(kit));
  const loanTabLists = listed(inLoanTab);
  const pagesOf = (lists: ReturnType<typeof listed>) => lists.flatMap((list) => list.pages ?? []);
  const tabs = homeShell(kit, [
    applyLoanBranch(
      kit,
      loanTabLists.flatMap((list) => list.loanTab ?? []),
    ),
    menuBranch(kit),
  ]);
  return [
    ...pagesOf(listed(beforeTabs)),
    tabs,
    ...pagesOf(listed(afterTabs)),
    ...pagesOf(loanTabLists),
  ];
}

/**
 * The app's router, created once per process at "/splash". Tests of the route table may open it
 * at another location; the app never does.
 */
export function createRouter(
  startLocation: string = initialLocation,
): Navigator<Screen, ShellFrame> {
  return new Navigator(routeTable(), startLocation);
}

let table: AppRoute[] | null = null;

/** One route table per process, so that code fetched ahead is the code the router draws. */
function routeTable(): AppRoute[] {
  table ??= appRoutes();
  return table;
}

/** Every page of the table, shells' and children's too. */
function* pagesIn(routes: readonly (AppRoute | AppPage)[]): Generator<AppPage> {
  for (const route of routes) {
    if (route.kind === 'page') {
      yield route;
      yield* pagesIn(route.children ?? []);
    } else if (route.kind === 'tabShell') yield* pagesIn(route.branches);
    else yield* pagesIn(route.routes);
  }
}

/**
 * Where each screen can lead next, as its feature declares. Once a screen is shown, the code of
 * these is fetched, so the next page opens without a wait; nothing else is fetched ahead. The
 * splash fetches the one screen its decision leads to (and the screen behind an unlock) while
 * the logo still shows.
 */
let nextScreens: ReadonlyMap<string, readonly string[]> | null = null;
function nextScreensOf(path: string): readonly string[] {
  nextScreens ??= new Map(
    [...pagesIn(routeTable())].flatMap((route) =>
      route.next === undefined ? [] : [[route.path, route.next] as const],
    ),
  );
  return nextScreens.get(path) ?? [];
}

/** The code a location needs: its page's screen and the frame of the shell it is shown in. */
function codeOf(path: string): Preloadable[] {
  const found: Preloadable[] = [];
  const visit = (route: PageRoute<Screen>, frame: ShellFrame | null): boolean => {
    if (route.path === path) {
      for (const part of [frame, route.screen]) if (isPreloadable(part)) found.push(part);
      return true;
    }
    return (route.children ?? []).some((child) => visit(child, frame));
  };
  for (const route of routeTable()) {
    if (route.kind === 'page' ? visit(route, null) : false) break;
    if (route.kind === 'tabShell' && route.branches.some((b) => visit(b, route.frame))) break;
    if (route.kind === 'stackShell' && route.routes.some((r) => visit(r, route.frame))) break;
  }
  return found;
}

function isPreloadable(value: unknown): value is Preloadable {
  return typeof value === 'function' && 'preload' in value;
}

/** Fetches the code of the page at a location (its path; a query is ignored). */
export function preloadLocation(location: string): void {
  const path = location.split(/[?#]/)[0] ?? location;
  // A failed fetch is met again, with its placeholder, when the page is opened.
  for (const part of codeOf(path)) part.preload().catch(() => {});
}

/** Fetches the code of the screens the page at a location can lead to. */
export function preloadNextScreens(location: string): void {
  const path = location.split(/[?#]/)[0] ?? location;
  for (const next of nextScreensOf(path)) preloadLocation(next);
}
