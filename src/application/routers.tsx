// The route table: every path, the navigator it is shown on, its screen and its parameter.
// Top-level routes cover the whole screen (the tab shell's bottom bar too); only the two branch
// routes and the pages under "/apply-loan" are shown inside the tab shell.
import { Navigator, type PageRoute, type RouteDefinition } from '../common/navigation/navigator';
import type { Screen, ShellFrame } from '../common/navigation/navigator_view';
import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { RouteRedirect } from '../common/domain/entities/route_redirect';
import { ApplyLoanParameters } from '../feature/apply_loan/domain/apply_loan_parameters';
import { AgreementParameters } from '../feature/apply_state/domain/agreement_parameters';
import { PinCodeParametrs } from '../feature/quick_access/domain/pin_code_parametrs';
import { RegistrationParametrs } from '../feature/registration/domain/registration_parametrs';
import type { Loan } from '../feature/loan/domain/loan';
import { LoanParametrs } from '../feature/loan/domain/loan_parametrs';
import { PaymentReceiptParameters } from '../feature/payment_receipt/domain/payment_receipt_parameters';
import { LostInternetConnectionScreen } from '../feature/lost_internet_connection/presentation/lost_internet_connection_screen';
import { SplashScreen } from '../feature/splash/presentation/splash_screen';
import { locator } from '../common/locator';
import { prefetchPictures } from '../platform/prefetch/prefetch_images';
import { RegistryLayers, type HolderRegistration } from './di/registry_layers';
import {
  screen,
  screenWithLoadedParameter,
  screenWithParameter,
  shellFrame,
  type Preloadable,
} from '../common/navigation/route_screens';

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
} satisfies Record<string, () => Promise<HolderRegistration>>;

/**
 * A screen's code together with what it takes from the registry: the session layer and its
 * state holders, fetched side by side. A registry filled by hand (a test's) gets nothing more.
 */
function withHolders<T>(
  load: () => Promise<T>,
  ...registrations: (() => Promise<HolderRegistration>)[]
): () => Promise<T> {
  return async () => {
    if (!locator.isRegistered(RegistryLayers)) return load();
    const [loaded] = await Promise.all([
      load(),
      locator.get(RegistryLayers).holders(registrations.map((registration) => registration())),
    ]);
    return loaded;
  };
}

/**
 * A screen's code with state holders that take only the start layer (the introduction's, which
 * a first start shows before the session layer has loaded).
 */
function withStartHolders<T>(
  load: () => Promise<T>,
  ...registrations: (() => Promise<HolderRegistration>)[]
): () => Promise<T> {
  return async () => {
    if (!locator.isRegistered(RegistryLayers)) return load();
    const [loaded] = await Promise.all([
      load(),
      locator.get(RegistryLayers).startHolders(registrations.map((registration) => registration())),
    ]);
    return loaded;
  };
}

export const initialLocation = '/splash';

const page = (
  path: string,
  screen: Screen,
  more: Partial<PageRoute<Screen>> = {},
): PageRoute<Screen> => ({
  kind: 'page',
  path,
  screen,
  ...more,
});

/** The upgrade shell's frame gives its three screens one shared upgrade state holder. */
const upgradeShellFrame: ShellFrame = shellFrame(
  withHolders(
    () =>
      import('../feature/app_upgrade/presentation/app_upgrade_shell').then(
        (m) => m.AppUpgradeShell,
      ),
    holders.upgrade,
  ),
);

// Loaded by a function of its own, so that its type picks the route's overload with a default.
const loadPinCodeScreen = withHolders(
  () => import('../feature/pincode/presentation/pin_code_screen').then((m) => m.PinCodeScreen),
  holders.pin,
  holders.quickaccess,
);

/**
 * The repayment routes' default parameter (the stored loan) comes from the session layer's
 * loan repository, so it is looked up with the screen's code; it is only asked for once that
 * code is here.
 */
let storedLoanParameters: (() => Promise<LoanParametrs>) | null = null;
const withStoredLoan =
  <T,>(load: () => Promise<T>) =>
  async (): Promise<T> => {
    const [loaded, steps] = await Promise.all([load(), import('./registration_steps')]);
    storedLoanParameters = () => steps.getLoanParameters();
    return loaded;
  };
const getLoanParameters = (): Promise<LoanParametrs> => {
  if (storedLoanParameters === null) throw new Error('The stored loan is read before it loaded.');
  return storedLoanParameters();
};

const loadRepaymentScreen = withStoredLoan(
  withHolders(
    () =>
      import('../feature/repayment/presentation/repayment_screen').then((m) => m.RepaymentScreen),
    holders.loan,
  ),
);
const loadPartialRepaymentScreen = withStoredLoan(
  withHolders(
    () =>
      import('../feature/repayment/presentation/partial_repayment_screen').then(
        (m) => m.PartialRepaymentScreen,
      ),
    holders.loan,
  ),
);
const loadRepaymentBankScreen = withStoredLoan(
  withHolders(
    () =>
      import('../feature/repayment/presentation/repayment_bank_screen').then(
        (m) => m.RepaymentBankScreen,
      ),
    holders.loan,
  ),
);

/**
 * "/apply-loan" is the same screen while its parameter's `freshStart` stays the same. Opened
 * without a parameter it is a third kind, so a tab tap that brings loaded products replaces it.
 */
const applyLoanIdentity = (extra: unknown): string =>
  extra instanceof ApplyLoanParameters ? String(extra.freshStart) : 'none';

// The product choice takes the products a caller already loaded, when it has them.
const applyLoanScreen = screenWithParameter<ApplyLoanParameters>(
  withHolders(
    () =>
      import('../feature/apply_loan/presentation/apply_loan_screen').then((m) => m.ApplyLoanScreen),
    holders.applyloan,
  ),
  ApplyLoanParameters,
  'optional',
);

export function appRoutes(): RouteDefinition<Screen, ShellFrame>[] {
  return [
    // The splash is drawn at once (never loaded later): it is the first thing every start shows.
    page('/splash', SplashScreen),
    page(
      '/onboarding',
      screen(
        withStartHolders(
          // The pictures are fetched with the code, while the splash still shows.
          () =>
            Promise.all([
              import('../feature/onboarding/presentation/onboarding_screen'),
              import('../feature/onboarding/domain/onboarding_item'),
            ]).then(([m, { onboardingItems }]) => {
              prefetchPictures(
                onboardingItems.map((item) => ({ avif: item.imageAvif, fallback: item.image })),
              );
              return m.OnboardingScreen;
            }),
          holders.onboarding,
        ),
      ),
    ),
    page(
      '/quick-login',
      screen(
        withHolders(
          () =>
            import('../feature/biometrics/presentation/quick_login_screen').then(
              (m) => m.QuickLoginScreen,
            ),
          holders.quickaccess,
        ),
      ),
    ),
    // The PIN and code screens are entries of their own: going to one stacks nothing beneath it.
    page(
      '/quick-login/pincode',
      screenWithParameter(loadPinCodeScreen, PinCodeParametrs, () => PinCodeParametrs.defaults),
    ),
    page(
      '/phone-register',
      screenWithParameter<EnterSmsParameters>(
        withHolders(
          () =>
            import('../feature/starting_registration/presentation/starting_registration_screen').then(
              (m) => m.StartingRegistrationScreen,
            ),
          holders.signin,
          holders.quickaccess,
        ),
        EnterSmsParameters,
        'optional',
      ),
    ),
    page(
      '/phone-register/enter-sms',
      screenWithParameter<EnterSmsParameters>(
        withHolders(
          () =>
            import('../feature/enter_sms/presentation/enter_sms_screen').then(
              (m) => m.EnterSmsScreen,
            ),
          holders.signin,
        ),
        EnterSmsParameters,
        'optional',
      ),
    ),
    page(
      '/registration',
      screenWithParameter<RegistrationParametrs>(
        withHolders(
          () =>
            import('../feature/registration/presentation/registration_screen').then(
              (m) => m.RegistrationScreen,
            ),
          holders.registration,
        ),
        RegistrationParametrs,
        'optional',
      ),
    ),
    {
      kind: 'tabShell',
      key: 'home',
      frame: shellFrame(
        withHolders(
          () => import('../feature/home/presentation/home_screen').then((m) => m.HomeScreen),
          holders.loan,
        ),
      ),
      refusesBack: true,
      branches: [
        page('/apply-loan', applyLoanScreen, {
          identity: applyLoanIdentity,
          children: [
            page(
              '/apply-loan/pending',
              screen(
                withHolders(
                  () =>
                    import('../feature/apply_state/presentation/pending_screen').then(
                      (m) => m.PendingScreen,
                    ),
                  holders.applyloan,
                ),
              ),
            ),
            page(
              '/apply-loan/reject',
              screen(
                withHolders(
                  () =>
                    import('../feature/apply_state/presentation/reject_screen').then(
                      (m) => m.RejectScreen,
                    ),
                  holders.applyloan,
                ),
              ),
            ),
            page(
              '/apply-loan/agreement',
              screenWithParameter<AgreementParameters>(
                withHolders(
                  () =>
                    import('../feature/apply_state/presentation/agreement_screen').then(
                      (m) => m.AgreementScreen,
                    ),
                  holders.applyloan,
                ),
                AgreementParameters,
                'optional',
              ),
              { name: 'agreement' },
            ),
            page(
              '/apply-loan/loan',
              screen(
                withHolders(
                  () =>
                    import('../feature/loan/presentation/loan_screen').then((m) => m.LoanScreen),
                  holders.loan,
                ),
              ),
            ),
            page(
              '/apply-loan/money_way',
              screen(
                withHolders(
                  () =>
                    import('../feature/money_way/presentation/money_way_screen').then(
                      (m) => m.MoneyWayScreen,
                    ),
                  holders.applyloan,
                ),
              ),
            ),
            page(
              '/apply-loan/payment',
              screen(
                withHolders(
                  () =>
                    import('../feature/payment_verify/presentation/payment_verify_screen').then(
                      (m) => m.PaymentVerifyScreen,
                    ),
                  holders.loan,
                ),
              ),
            ),
          ],
        }),
        page(
          '/menu',
          screen(
            withHolders(
              () => import('../feature/menu/presentation/menu_screen').then((m) => m.MenuScreen),
              holders.menu,
            ),
          ),
        ),
      ],
    },
    page(
      '/contact-us',
      screen(
        withHolders(
          () =>
            import('../feature/contact_us/presentation/contact_us_screen').then(
              (m) => m.ContactUsScreen,
            ),
          holders.menu,
        ),
      ),
      { up: '/menu' },
    ),
    // A blocked borrower stays here: the system back action never leaves it.
    page(
      '/support',
      screen(
        withHolders(() =>
          import('../feature/support/presentation/support_screen').then((m) => m.SupportScreen),
        ),
      ),
      { refusesBack: true },
    ),
    page(
      '/personal-info',
      screen(
        withHolders(
          () =>
            import('../feature/personal_info/presentation/personal_info_screen').then(
              (m) => m.PersonalInfoScreen,
            ),
          holders.menu,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/repayment',
      screenWithParameter(loadRepaymentScreen, LoanParametrs, () => getLoanParameters()),
      { up: '/apply-loan/loan' },
    ),
    page(
      '/partial-repayment',
      screenWithParameter(loadPartialRepaymentScreen, LoanParametrs, () => getLoanParameters()),
      { up: '/apply-loan/loan' },
    ),
    page(
      '/repayment-bank-transfer',
      screenWithParameter(loadRepaymentBankScreen, LoanParametrs, () => getLoanParameters()),
      { up: '/apply-loan/loan' },
    ),
    // Opened without its parameter (history, a restored page), it shows the receipt kept last.
    page(
      '/payment-receipt',
      screenWithParameter(
        withHolders(
          () =>
            import('../feature/payment_receipt/presentation/payment_receipt_screen').then(
              (m) => m.PaymentReceiptScreen,
            ),
          holders.loan,
        ),
        PaymentReceiptParameters,
        'optional',
      ),
    ),
    page(
      '/about-us',
      screen(
        withHolders(
          () =>
            import('../feature/about_us/presentation/about_us_screen').then((m) => m.AboutUsScreen),
          holders.menu,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/your-data',
      screen(() =>
        import('../feature/your_data/presentation/your_data_screen').then((m) => m.YourDataScreen),
      ),
    ),
    page(
      '/agreement-viewer',
      screenWithLoadedParameter<Loan>(
        withHolders(
          () =>
            Promise.all([
              import('../feature/agreement_viewer/presentation/agreement_viewer_screen'),
              import('../feature/loan/domain/loan'),
            ]).then(([m, { Loan }]) => ({ screen: m.AgreementViewerScreen, type: Loan })),
          holders.menu,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/payment-method',
      screen(
        withHolders(
          () =>
            import('../feature/payment_method/presentation/payment_method_screen').then(
              (m) => m.PaymentMethodScreen,
            ),
          holders.menu,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/loan-details',
      screenWithLoadedParameter<Loan>(
        withHolders(
          () =>
            Promise.all([
              import('../feature/loan_details/presentation/loan_details_screen'),
              import('../feature/loan/domain/loan'),
            ]).then(([m, { Loan }]) => ({ screen: m.LoanDetailsScreen, type: Loan })),
          holders.menu,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/loan-history',
      screen(
        withHolders(
          () =>
            import('../feature/loan_history/presentation/loan_history_screen').then(
              (m) => m.LoanHistoryScreen,
            ),
          holders.menu,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/pin-forgot',
      screenWithParameter<RouteRedirect>(
        withHolders(() =>
          import('../feature/pincode/presentation/pin_forgot_screen').then(
            (m) => m.PinForgotScreen,
          ),
        ),
        RouteRedirect,
        'optional',
      ),
    ),
    {
      kind: 'stackShell',
      key: 'upgrade',
      frame: upgradeShellFrame,
      routes: [
        page(
          '/google-play-app-upgrade',
          screen(
            withHolders(
              () =>
                import('../feature/app_upgrade/presentation/google_play_update_screen').then(
                  (m) => m.GooglePlayUpdateScreen,
                ),
              holders.upgrade,
            ),
          ),
        ),
        page(
          '/allow-app-installation',
          screen(
            withHolders(
              () =>
                import('../feature/app_upgrade/presentation/allow_app_installation_screen').then(
                  (m) => m.AllowAppInstallationScreen,
                ),
              holders.upgrade,
            ),
          ),
        ),
        page(
          '/app-upgrade',
          screen(
            withHolders(
              () =>
                import('../feature/app_upgrade/presentation/app_upgrade_screen').then(
                  (m) => m.AppUpgradeScreen,
                ),
              holders.upgrade,
            ),
          ),
        ),
      ],
    },
    page(
      '/quick-access',
      screen(
        withHolders(
          () =>
            import('../feature/quick_access/presentation/quick_access_screen').then(
              (m) => m.QuickAccessScreen,
            ),
          holders.quickaccess,
        ),
      ),
      { up: '/menu' },
    ),
    page('/lost-internet-connection', LostInternetConnectionScreen),
    page(
      '/paystack',
      screen(
        withHolders(
          () =>
            import('../feature/payment_verify/presentation/pay_stack_screen').then(
              (m) => m.PayStackScreen,
            ),
          holders.loan,
        ),
      ),
      { up: '/apply-loan/loan' },
    ),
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

let table: RouteDefinition<Screen, ShellFrame>[] | null = null;

/** One route table per process, so that code fetched ahead is the code the router draws. */
function routeTable(): RouteDefinition<Screen, ShellFrame>[] {
  table ??= appRoutes();
  return table;
}

/**
 * Where each screen can lead next. Once a screen is shown, the code of these is fetched, so the
 * next page opens without a wait; nothing else is fetched ahead. The splash fetches the one
 * screen its decision leads to (and the screen behind an unlock) while the logo still shows.
 */
const nextScreens: Readonly<Record<string, readonly string[]>> = {
  '/onboarding': ['/quick-login'],
  '/quick-login': ['/quick-login/pincode', '/phone-register'],
  '/quick-login/pincode': ['/phone-register'],
  '/phone-register': ['/phone-register/enter-sms'],
  '/phone-register/enter-sms': ['/registration', '/apply-loan'],
  '/registration': ['/apply-loan'],
  '/apply-loan': ['/apply-loan/pending'],
  '/apply-loan/pending': ['/apply-loan/agreement', '/apply-loan/reject'],
  '/apply-loan/agreement': ['/apply-loan/money_way'],
  '/apply-loan/money_way': ['/apply-loan/loan'],
  '/apply-loan/loan': ['/repayment'],
  '/repayment': ['/paystack', '/repayment-bank-transfer', '/partial-repayment'],
  '/partial-repayment': ['/paystack', '/repayment-bank-transfer'],
  '/paystack': ['/apply-loan/payment'],
  '/apply-loan/payment': ['/payment-receipt'],
  '/repayment-bank-transfer': ['/payment-receipt'],
  '/menu': ['/loan-history', '/personal-info'],
  '/loan-history': ['/loan-details'],
};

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
  for (const next of nextScreens[path] ?? []) preloadLocation(next);
}
