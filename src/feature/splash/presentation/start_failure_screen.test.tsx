/*
 * Checks what a borrower sees when the start cannot be decided, and both ways out of it: pressing
 * "Try again" and the connection coming back. The first two tests run the whole splash with a
 * SplashBloc over fakes, where the user read answers whatever userReply holds at that moment. They
 * begin with a failure, let the minimum splash time pass, then swap userReply for a success and
 * trigger a new decision. The remaining tests render StartFailureScreen alone, since its texts
 * depend only on its props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appRoutes } from '../../../application/routers';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { Navigator } from '../../../common/navigation/navigator';
import { NavigatorView } from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { UpdateStatus } from '../../app_upgrade/domain/update_status';
import { aUser } from '../../enter_sms/domain/enter_sms_fakes.fixture';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, Success, type Result } from '../../error_handle/domain/result';
import type { User } from '../../user/domain/user';
import { SplashBloc, splashMinimumMs } from '../domain/splash_bloc';
import { StartFailureKind } from '../domain/start_failure';
import { keptSessionText, StartFailureScreen } from './start_failure_screen';

/** A signed-in borrower without a lock whose user read fails until the test lets it answer. */
let userReply: Result<User | null, ResponseError>;
/**
 * Kept outside the factory so that a test can emit changes to the very instance its bloc listens
 * to. It is shared by the whole file, and the test that goes offline ends by emitting 'wifi'.
 */
const connectivity = new MemoryConnectivity();
/**
 * Shaped like a request that got no response: the cause is marked as an axios error and carries no
 * reply. startFailureOf unwraps the result and follows the cause, finds no status, and answers
 * noReply.
 */
const noReply = new ResponseError('', {
  cause: Object.assign(new Error('Network Error'), { isAxiosError: true }),
});
locator.registerFactory(
  SplashBloc,
  () =>
    new SplashBloc({
      onBoarding: { isOnboardingCompleted: () => true },
      quickAccess: {
        isAccessStepDone: () => true,
        isPinLockStored: async () => false,
        isBiometricLockStored: async () => false,
      },
      auth: {
        // A token is present, so the start counts as signed in, reads the user, and the failure
        // screen may promise a kept session.
        accessToken: async () => 'access-1',
        // Reads the variable on each call rather than capturing a value, which is what lets a
        // retry succeed in the same bloc.
        user: async () => userReply,
        logOut: async () => {},
        getUserBlockedStatus: async () => false,
      },
      upgrade: {
        isVersionUpdated: async () => UpdateStatus.none,
        isDeclinedUpdate: async () => false,
        setConsentAppVersion: async () => {},
        loadApk: async () => {},
      },
      blocked: { isAppBlocked: () => false, blockedPhone: () => null, setBlocked: async () => {} },
      permissions: new MemoryPermissions(),
      connectivity,
      redirect: async () => new Success(new RouteRedirect('/menu')),
    }),
);

beforeEach(() => {
  vi.useFakeTimers();
  log.minLevel = LogLevel.off;
  // Puts the failure back, as the tests that recover leave a success behind.
  userReply = new ErrorResult(noReply);
});
afterEach(() => {
  vi.useRealTimers();
});

function start() {
  // Only the screen of '/menu' is swapped for a heading; its path and the other routes stay as the
  // app defines them, so navigation is still exercised for real.
  const routes = appRoutes().map((route) =>
    route.kind === 'page' && route.path === '/menu'
      ? { ...route, screen: () => <h1>menu</h1> }
      : route,
  );
  const navigator = new Navigator(routes, '/splash');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  return navigator;
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the start failure screen', () => {
  it('a spinner from the first frame, then what happened, the kept session and "Try again"', async () => {
    const navigator = start();
    expect(screen.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
    await wait(splashMinimumMs);

    expect(screen.getByRole('heading', { level: 1, name: 'No answer from Tarvo' })).toBeVisible();
    expect(screen.getByText(keptSessionText)).toBeVisible();
    // The spinner belongs to the logo, so its absence shows that the failure screen replaced the
    // splash instead of lying over it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(navigator.location).toBe('/splash');

    // "Try again" decides anew: the spinner at once, then the borrower's screen.
    userReply = new Success(aUser());
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Checked before any time passes: the press itself must bring the spinner back, not the reply
    // that follows.
    expect(screen.getByRole('progressbar', { name: 'Starting' })).toBeVisible();
    // No time is added here, so a retry must not sit out the minimum splash time again.
    await wait(0);
    expect(navigator.location).toBe('/menu');
  });

  it('comes back by itself when the connection does', async () => {
    // Emitted before start(), so the bloc is already offline when it makes its first decision.
    connectivity.emit('none');
    const navigator = start();
    await wait(splashMinimumMs);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Must be set before 'wifi' is emitted, because that change alone sets off the new read; no
    // button is pressed in this test.
    userReply = new Success(aUser());
    await act(async () => connectivity.emit('wifi'));
    await wait(0);
    expect(navigator.location).toBe('/menu');
  });

  // One row for each StartFailureKind, so swapped titles in the table would be caught. A new kind
  // needs a row here as well.
  it.each<[StartFailureKind, string]>([
    [StartFailureKind.noReply, 'No answer from Tarvo'],
    [StartFailureKind.serverError, 'Tarvo could not answer'],
    [StartFailureKind.unreadable, "Tarvo's answer could not be read"],
    [StartFailureKind.unexpected, 'Something went wrong'],
  ])('tells %s as "%s"', (kind, title) => {
    const retry = vi.fn();
    render(<StartFailureScreen kind={kind} signedIn onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent(title);
    expect(screen.getByRole('alert')).toHaveTextContent(keptSessionText);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('does not promise a session that is not there', () => {
    render(
      <StartFailureScreen kind={StartFailureKind.noReply} signedIn={false} onRetry={() => {}} />,
    );
    // The kept-session sentence must be absent, not merely joined by the other: with signedIn
    // false the screen shows the text about the phone's data in its place.
    expect(screen.queryByText(keptSessionText)).toBeNull();
    expect(screen.getByText('Nothing on this phone is lost.')).toBeVisible();
  });
});
