/*
 * Tests the selfie page with a real PhotoVerificationBloc over fake repositories. The object
 * `outcome` decides both what the photo check returns and which registration step the server
 * reports, and tests change it midway to imitate progress on the server. Fake timers let them step
 * through the notice's display time and the bloc's waiting period. Results are read from the
 * screen, from the navigator returned by open(), and from a counter of photo checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { snackBarExitDuration } from '../../../common/presentation/uikit/show_snack_bar';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { ApplyLoanParameters } from '../../apply_loan/domain/apply_loan_parameters';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import { LoanRepository } from '../../loan/data/loan_repository';
import { PhotoVerificationRepository } from '../../photo_verification/data/photo_verification_repository';
import {
  checkAttempts,
  checkPauseMilliseconds,
  PhotoVerificationBloc,
} from '../../photo_verification/domain/photo_verification_bloc';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import type { User } from '../../user/domain/user';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { RegistrationStep6, selfieNotConfirmedMessage } from './registration_step6';
import { settleScreen } from '../../../test/settle_screen';
import { fake } from '../../../test/fake';

/** What the selfie check gives and the step the server reports, per test. */
let outcome: { verify: Result<void, ResponseError>; step: AppRegistrationStep };
/**
 * Counts calls of verifyPhoto, which shows whether a press really started a new check.
 */
let verifications = 0;

locator.registerFactory(
  PhotoVerificationBloc,
  () =>
    new PhotoVerificationBloc(
      fake(PhotoVerificationRepository, {
        // The comma expression counts the call and then yields the result. `outcome` is read at
        // each call, so a change made in mid-test applies to the next check.
        verifyPhoto: async () => (verifications++, outcome.verify),
      }),
      fake(LoanRepository, { setBankAccount: async () => {} }),
      fake(AuthRepository, {
        // Reports the step currently in `outcome`: `menu` lets the bloc finish, while
        // registrationStep6 keeps it waiting.
        user: async () =>
          new Success<User | null, ResponseError>(
            aSignedInUser({ registrationStep: outcome.step }),
          ),
      }),
      new AnalyticsRepository(new LocalAnalyticsSink()),
    ),
);

/**
 * The product page is reduced to a heading, enough to recognise that navigation arrived there.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/registration', screen: () => <RegistrationStep6 /> },
  { kind: 'page', path: '/apply-loan', screen: () => <h1>Products</h1> },
];

/**
 * Returns the navigator so that tests can inspect the location, the stack and the data passed to
 * the page.
 */
function open() {
  const navigator = new Navigator(routes, '/registration');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  return navigator;
}

/**
 * The pattern accepts either label because the button's name changes while it is busy; a single
 * name would lose it halfway through a test.
 */
const button = () => screen.getByRole('button', { name: /Take a photo|Finishing/ });
const notice = "Selfie wasn't captured. Please, try again";
const verified = new Success<void, ResponseError>(undefined);

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so code that waits on
  // timers does not hang between the explicit jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  log.minLevel = LogLevel.off;
  // By default the selfie is accepted and the registration is already finished; tests override the
  // part they need.
  outcome = { verify: verified, step: AppRegistrationStep.menu };
  verifications = 0;
});
afterEach(() => {
  // Lets timers left by a notice or a waiting bloc run out on the fake clock, inside act because
  // they may update components. This has to come before real timers return, or those timers would
  // never fire.
  act(() => vi.advanceTimersByTime(120_000));
  vi.useRealTimers();
});

describe('registration page 6', () => {
  it('asks for the selfie on its card', () => {
    open();
    expect(screen.getByRole('heading', { level: 1, name: 'Identification' })).toBeVisible();
    expect(
      screen.getByText('Please take a selfie to complete the application process'),
    ).toBeVisible();
    expect(screen.getByRole('region', { name: 'Selfie' })).toHaveTextContent(
      'Take a picture of yourself in good lighting without accessories (hats, glasses, etc.)',
    );
    expect(button()).toHaveAccessibleName('Take a photo');
  });

  it('a finished registration replaces the stack with the product choice', async () => {
    const navigator = open();
    fireEvent.click(button());
    await settleScreen();

    expect(navigator.location).toBe('/apply-loan');
    // A single entry in the root stack shows that the registration page was replaced, so there is
    // nothing to go back to.
    expect(navigator.state.root).toHaveLength(1);
    expect(navigator.topPage()?.extra).toStrictEqual(
      new ApplyLoanParameters({ freshStart: false }),
    );
  });

  it('a failed selfie shows the notice for 5 seconds and the button takes another', async () => {
    // ErrorResult is an import alias that keeps the result class from hiding JavaScript's global
    // Error.
    outcome.verify = new ErrorResult(new ResponseError('Error: Face was not recognized'));
    const navigator = open();
    fireEvent.click(button());
    await settleScreen();

    expect(screen.getByText(notice)).toBeVisible();
    expect(navigator.location).toBe('/registration');
    // Checks both sides of the limit: after 4,900 ms the notice is still there, and a further 100
    // ms completes the 5 seconds. The exit duration is added because the notice stays in the DOM
    // while it leaves.
    await act(() => vi.advanceTimersByTimeAsync(4_900));
    expect(screen.getByText(notice)).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(100 + snackBarExitDuration));
    expect(screen.queryByText(notice)).toBeNull();

    // The same mounted page is used for the second attempt, so the count of 2 shows that a failure
    // leaves the button usable.
    outcome.verify = verified;
    fireEvent.click(button());
    await settleScreen();
    expect(verifications).toBe(2);
    expect(navigator.location).toBe('/apply-loan');
  });

  it('the button waits while the server finishes the registration', async () => {
    // The photo itself passes, but the server still reports the selfie step, so the bloc has to
    // keep asking.
    outcome.step = AppRegistrationStep.registrationStep6;
    open();
    fireEvent.click(button());
    await settleScreen();

    expect(button()).toHaveAttribute('aria-busy', 'true');
    // A second press while busy must not start another check, hence the count stays at 1.
    fireEvent.click(button());
    await settleScreen();
    expect(verifications).toBe(1);

    // Only the server's answer changes here. No further press follows, so reaching the product
    // page within the next second comes from the bloc's own repeated question.
    outcome.step = AppRegistrationStep.menu;
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByRole('heading', { name: 'Products' })).toBeVisible();
  });

  it('a registration the server does not finish in time shows its notice and gives the button back', async () => {
    outcome.step = AppRegistrationStep.registrationStep6;
    const navigator = open();
    fireEvent.click(button());
    await settleScreen();
    // Number of attempts times the pause between them, taken from the bloc's constants so that the
    // test follows when either is changed.
    await act(() => vi.advanceTimersByTimeAsync(checkAttempts * checkPauseMilliseconds));

    expect(screen.getByText(selfieNotConfirmedMessage)).toBeVisible();
    // The page stays where it is and the button gets its first label back, so the borrower can try
    // again.
    expect(button()).not.toHaveAttribute('aria-busy');
    expect(button()).toHaveAccessibleName('Take a photo');
    expect(navigator.location).toBe('/registration');
  });
});
