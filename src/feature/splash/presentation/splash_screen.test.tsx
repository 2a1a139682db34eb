/*
 * Runs the splash screen inside the real route table and navigator, with a SplashBloc whose
 * dependencies are small fakes, and checks when the start leaves '/splash' and what each answer to
 * the update question does. A test sets the shared status, calls start() to render, then moves the
 * fake clock with wait(). The fakes read status and skipped at the moment they are called, so one
 * factory registered for the whole file serves differing tests. Setup restores both before each
 * test, because answering the question changes skipped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appRoutes } from '../../../application/routers';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { locator } from '../../../common/locator';
import { Navigator } from '../../../common/navigation/navigator';
import { NavigatorView } from '../../../common/navigation/navigator_view';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { MemoryConnectivity } from '../../../platform/connectivity/connectivity.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { UpdateStatus } from '../../app_upgrade/domain/update_status';
import { SplashBloc, splashMinimumMs } from '../domain/splash_bloc';

/** A fresh install with an optional update published, whose download the test finishes. */
let status = UpdateStatus.minorUpdate;
let skipped = false;
/**
 * Replaced by the resolver of the pending download each time loadApk runs, so it has an effect
 * only after "Update" was pressed.
 */
let finishDownload: () => void = () => {};
locator.registerFactory(
  SplashBloc,
  () =>
    new SplashBloc({
      onBoarding: { isOnboardingCompleted: () => false },
      quickAccess: {
        isAccessStepDone: () => false,
        isPinLockStored: async () => false,
        isBiometricLockStored: async () => false,
      },
      auth: {
        accessToken: async () => null,
        // Rejects instead of inventing a user: with a null access token, nothing here should
        // depend on a user read.
        user: () => Promise.reject(new Error('not asked')),
        logOut: async () => {},
        getUserBlockedStatus: async () => false,
      },
      upgrade: {
        isVersionUpdated: async () => status,
        isDeclinedUpdate: async () => skipped,
        // A call without a version records a decline and one with a version clears it;
        // isDeclinedUpdate reads the same flag back.
        setConsentAppVersion: async (version?: string) => {
          skipped = version === undefined;
        },
        loadApk: () => new Promise<void>((resolve) => (finishDownload = resolve)),
      },
      blocked: { isAppBlocked: () => false, blockedPhone: () => null, setBlocked: async () => {} },
      permissions: new MemoryPermissions(),
      connectivity: new MemoryConnectivity(),
      redirect: () => Promise.reject(new Error('not asked')),
    }),
);

beforeEach(() => {
  // The clock must be faked before start(), or the splash's minimum time would run on real timers
  // that wait() cannot move.
  vi.useFakeTimers();
  log.minLevel = LogLevel.off;
  status = UpdateStatus.minorUpdate;
  skipped = false;
});
afterEach(() => {
  vi.useRealTimers();
});

/** The real table, but the onboarding page is a plain heading: its lazily loaded screen would
 * otherwise arrive at a moment of its own and need a registry these tests do not fill. */
function routes() {
  return appRoutes().map((route) =>
    route.kind === 'page' && route.path === '/onboarding'
      ? { ...route, screen: () => <h1>onboarding</h1> }
      : route,
  );
}

function start() {
  const navigator = new Navigator(routes(), '/splash');
  render(
    <NoticeOverlayHost>
      <NavigatorView navigator={navigator} />
    </NoticeOverlayHost>,
  );
  return navigator;
}

/**
 * The async advance also lets pending promises settle, so wait(0) is enough to see the result of
 * an answer once the minimum time has passed.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const question = 'New app version available. Update now?';

describe('SplashScreen', () => {
  it('shows the logos and goes to the start route after 3 seconds', async () => {
    status = UpdateStatus.none;
    const navigator = start();
    expect(screen.getByRole('img', { name: 'Tarvo' })).toBeVisible();
    // One millisecond short of the minimum the route must still be '/splash'; the next millisecond
    // completes it, which pins the boundary from both sides.
    await wait(splashMinimumMs - 1);
    expect(navigator.location).toBe('/splash');
    await wait(1);
    expect(navigator.location).toBe('/onboarding');
  });

  it('asks the update question in a sheet 40 % high; "Skip" closes it and goes on', async () => {
    const navigator = start();
    await wait(splashMinimumMs);
    const sheet = screen.getByRole('dialog', { name: question });
    expect(sheet.firstElementChild).toHaveStyle({ height: '40dvh' });
    expect(screen.getByText('or')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await wait(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(skipped).toBe(true);
    expect(navigator.location).toBe('/onboarding');
  });

  it('"Update" turns busy and stays on the splash; the sheet is answerable again afterwards', async () => {
    const navigator = start();
    await wait(splashMinimumMs);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await wait(0);
    expect(screen.getByRole('button', { name: 'Update' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Skip' })).toHaveAttribute('aria-disabled', 'true');

    // Resolves the promise loadApk returned, inside act so that the state change it causes is
    // rendered before the checks.
    await act(async () => finishDownload());
    await wait(0);
    // SplashScreen opens a sheet only while its closeSheet ref is null, so the question returns to
    // the sheet already open and a second one would show up here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Update' })).not.toHaveAttribute('aria-busy');
    expect(navigator.location).toBe('/splash');
  });

  it('takes a dismissed question as "Skip", so the start never stalls', async () => {
    const navigator = start();
    await wait(splashMinimumMs);
    // Escape closes the sheet without the 'skip' answer; as no download is in progress, the screen
    // still sends SplashUpdateEvent(false).
    fireEvent.keyDown(screen.getByRole('dialog', { name: question }), { key: 'Escape' });
    await wait(0);
    expect(navigator.location).toBe('/onboarding');
  });
});
