// The route table: every path, the navigator it is shown on, its screen and its parameter.
// Top-level routes cover the whole screen (the tab shell's bottom bar too); only the two branch
// routes and the pages under "/apply-loan" are shown inside the tab shell.
import { Navigator, type PageRoute, type RouteDefinition } from '../common/navigation/navigator';
import type { Screen, ShellFrame } from '../common/navigation/navigator_view';
import { EnterSmsParameters } from '../common/domain/entities/enter_sms_parameters';
import { RouteRedirect } from '../common/domain/entities/route_redirect';
import { ApplyLoanParameters } from '../feature/apply_loan/domain/apply_loan_parameters';
import { AgreementParameters } from '../feature/apply_state/domain/agreement_parameters';
import { PinCodeParametrs } from '../feature/pincode/domain/pin_code_parametrs';
import { RegistrationParametrs } from '../feature/registration/domain/registration_parametrs';
import { getLoanParameters } from './registration_steps';
import { Loan } from '../feature/loan/domain/loan';
import { LoanParametrs } from '../feature/repayment/domain/loan_parametrs';
import { LostInternetConnectionScreen } from '../feature/lost_internet_connection/presentation/lost_internet_connection_screen';
import { SplashScreen } from '../feature/splash/presentation/splash_screen';
import { screen, screenWithParameter, shellFrame } from '../common/navigation/route_screens';

export const rootNavigatorKey = 'root';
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
const upgradeShellFrame: ShellFrame = shellFrame(() =>
  import('../feature/app_upgrade/presentation/app_upgrade_shell').then((m) => m.AppUpgradeShell),
);

// Loaded by a function of its own, so that its type picks the route's overload with a default.
const loadPinCodeScreen = () =>
  import('../feature/pincode/presentation/pin_code_screen').then((m) => m.PinCodeScreen);

const loadRepaymentScreen = () =>
  import('../feature/repayment/presentation/repayment_screen').then((m) => m.RepaymentScreen);
const loadPartialRepaymentScreen = () =>
  import('../feature/repayment/presentation/partial_repayment_screen').then(
    (m) => m.PartialRepaymentScreen,
  );
const loadRepaymentBankScreen = () =>
  import('../feature/repayment/presentation/repayment_bank_screen').then(
    (m) => m.RepaymentBankScreen,
  );

/**
 * "/apply-loan" is the same screen while its parameter's `freshStart` stays the same. Opened
 * without a parameter it is a third kind, so a tab tap that brings loaded products replaces it.
 */
const applyLoanIdentity = (extra: unknown): string =>
  extra instanceof ApplyLoanParameters ? String(extra.freshStart) : 'none';

// The product choice takes the products a caller already loaded, when it has them.
const applyLoanScreen = screenWithParameter<ApplyLoanParameters>(
  () =>
    import('../feature/apply_loan/presentation/apply_loan_screen').then((m) => m.ApplyLoanScreen),
  ApplyLoanParameters,
  'optional',
);

export function appRoutes(): RouteDefinition<Screen, ShellFrame>[] {
  return [
    // The splash is drawn at once (never loaded later): it is the first thing every start shows.
    page('/splash', SplashScreen),
    page(
      '/onboarding',
      screen(() =>
        import('../feature/onboarding/presentation/onboarding_screen').then(
          (m) => m.OnboardingScreen,
        ),
      ),
    ),
    page(
      '/quick-login',
      screen(() =>
        import('../feature/biometrics/presentation/quick_login_screen').then(
          (m) => m.QuickLoginScreen,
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
        () =>
          import('../feature/starting_registration/presentation/starting_registration_screen').then(
            (m) => m.StartingRegistrationScreen,
          ),
        EnterSmsParameters,
        'optional',
      ),
    ),
    page(
      '/phone-register/enter-sms',
      screenWithParameter<EnterSmsParameters>(
        () =>
          import('../feature/enter_sms/presentation/enter_sms_screen').then(
            (m) => m.EnterSmsScreen,
          ),
        EnterSmsParameters,
        'optional',
      ),
    ),
    page(
      '/registration',
      screenWithParameter<RegistrationParametrs>(
        () =>
          import('../feature/registration/presentation/registration_screen').then(
            (m) => m.RegistrationScreen,
          ),
        RegistrationParametrs,
        'optional',
      ),
    ),
    {
      kind: 'tabShell',
      key: 'home',
      frame: shellFrame(() =>
        import('../feature/home/presentation/home_screen').then((m) => m.HomeScreen),
      ),
      refusesBack: true,
      branches: [
        page('/apply-loan', applyLoanScreen, {
          identity: applyLoanIdentity,
          children: [
            page(
              '/apply-loan/pending',
              screen(() =>
                import('../feature/apply_state/presentation/pending_screen').then(
                  (m) => m.PendingScreen,
                ),
              ),
            ),
            page(
              '/apply-loan/reject',
              screen(() =>
                import('../feature/apply_state/presentation/reject_screen').then(
                  (m) => m.RejectScreen,
                ),
              ),
            ),
            page(
              '/apply-loan/agreement',
              screenWithParameter<AgreementParameters>(
                () =>
                  import('../feature/apply_state/presentation/agreement_screen').then(
                    (m) => m.AgreementScreen,
                  ),
                AgreementParameters,
                'optional',
              ),
              { name: 'agreement' },
            ),
            page(
              '/apply-loan/loan',
              screen(() =>
                import('../feature/loan/presentation/loan_screen').then((m) => m.LoanScreen),
              ),
            ),
            page(
              '/apply-loan/money_way',
              screen(() =>
                import('../feature/money_way/presentation/money_way_screen').then(
                  (m) => m.MoneyWayScreen,
                ),
              ),
            ),
            page(
              '/apply-loan/payment',
              screen(() =>
                import('../feature/payment_verify/presentation/payment_verify_screen').then(
                  (m) => m.PaymentVerifyScreen,
                ),
              ),
            ),
          ],
        }),
        page(
          '/menu',
          screen(() =>
            import('../feature/menu/presentation/menu_screen').then((m) => m.MenuScreen),
          ),
        ),
      ],
    },
    page(
      '/contact-us',
      screen(() =>
        import('../feature/contact_us/presentation/contact_us_screen').then(
          (m) => m.ContactUsScreen,
        ),
      ),
      { up: '/menu' },
    ),
    // A blocked borrower stays here: the system back action never leaves it.
    page(
      '/support',
      screen(() =>
        import('../feature/support/presentation/support_screen').then((m) => m.SupportScreen),
      ),
      { refusesBack: true },
    ),
    page(
      '/personal-info',
      screen(() =>
        import('../feature/personal_info/presentation/personal_info_screen').then(
          (m) => m.PersonalInfoScreen,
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
    page(
      '/about-us',
      screen(() =>
        import('../feature/about_us/presentation/about_us_screen').then((m) => m.AboutUsScreen),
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
      screenWithParameter<Loan>(
        () =>
          import('../feature/agreement_viewer/presentation/agreement_viewer_screen').then(
            (m) => m.AgreementViewerScreen,
          ),
        Loan,
        'optional',
      ),
      { up: '/menu' },
    ),
    page(
      '/payment-method',
      screen(() =>
        import('../feature/payment_method/presentation/payment_method_screen').then(
          (m) => m.PaymentMethodScreen,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/loan-details',
      screenWithParameter<Loan>(
        () =>
          import('../feature/loan_details/presentation/loan_details_screen').then(
            (m) => m.LoanDetailsScreen,
          ),
        Loan,
        'optional',
      ),
      { up: '/menu' },
    ),
    page(
      '/loan-history',
      screen(() =>
        import('../feature/loan_history/presentation/loan_history_screen').then(
          (m) => m.LoanHistoryScreen,
        ),
      ),
      { up: '/menu' },
    ),
    page(
      '/pin-forgot',
      screenWithParameter<RouteRedirect>(
        () =>
          import('../feature/pincode/presentation/pin_forgot_screen').then(
            (m) => m.PinForgotScreen,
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
          screen(() =>
            import('../feature/app_upgrade/presentation/google_play_update_screen').then(
              (m) => m.GooglePlayUpdateScreen,
            ),
          ),
        ),
        page(
          '/allow-app-installation',
          screen(() =>
            import('../feature/app_upgrade/presentation/allow_app_installation_screen').then(
              (m) => m.AllowAppInstallationScreen,
            ),
          ),
        ),
        page(
          '/app-upgrade',
          screen(() =>
            import('../feature/app_upgrade/presentation/app_upgrade_screen').then(
              (m) => m.AppUpgradeScreen,
            ),
          ),
        ),
      ],
    },
    page(
      '/quick-access',
      screen(() =>
        import('../feature/quick_access/presentation/quick_access_screen').then(
          (m) => m.QuickAccessScreen,
        ),
      ),
      { up: '/menu' },
    ),
    page('/lost-internet-connection', LostInternetConnectionScreen),
    page(
      '/paystack',
      screen(() =>
        import('../feature/payment_verify/presentation/pay_stack_screen').then(
          (m) => m.PayStackScreen,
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
  return new Navigator(appRoutes(), startLocation);
}
