/*
 * Drives a real navigator, its view and the connection cover with in-memory history and
 * connectivity, to check what a page that throws while drawing does to everything around it. Each
 * test calls `setUp` with a start location, then acts through buttons, the back action or
 * connectivity events and looks at what is visible. The tests share the `broken` flag and the
 * global framework error handler, so both are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionCubit } from '../../feature/lost_internet_connection/domain/connection_cubit';
import { ConnectionPageWrapper } from '../../feature/lost_internet_connection/presentation/connection_page_wrapper';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity.memory';
import { MemoryAppHistory } from '../../platform/history/app_history.memory';
import { uncaughtErrors } from '../domain/uncaught_errors';
import { Navigator, type RouteDefinition } from './navigator';
import { NavigatorView, useNavigator, type Screen, type ShellFrame } from './navigator_view';

/** Whether the broken page can be drawn; the test mends it before "Try again". */
let broken = true;

/**
 * Reads the flag at draw time, so changing `broken` shows nothing until the page is drawn again.
 */
const Broken: Screen = () => {
  if (broken) throw new Error('no loan stored');
  return <h1>repaid</h1>;
};

/**
 * The typed amount lives only in this component's state, so it survives only while the page stays
 * mounted.
 */
function Home() {
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  return (
    <main>
      <h1>home</h1>
      <input aria-label="Amount" value={typed} onChange={(e) => setTyped(e.currentTarget.value)} />
      <button type="button" onClick={() => void navigator.push('/broken')}>
        open broken
      </button>
    </main>
  );
}

const Frame: ShellFrame = ({ shell, children }) => {
  const navigator = useNavigator();
  return (
    <div>
      {children}
      <nav aria-label="Main">
        <button type="button" onClick={() => navigator.goBranch(0)}>
          Loan
        </button>
        <button type="button" onClick={() => navigator.goBranch(1)}>
          Menu
        </button>
        <span>tab {shell.kind === 'tabShell' ? shell.current : ''}</span>
      </nav>
    </div>
  );
};

/**
 * `Broken` is reachable in two places: inside the first branch of the tab shell, where the tab bar
 * stays around it, and at the root, where it covers the whole shell.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  {
    kind: 'tabShell',
    key: 'home',
    frame: Frame,
    branches: [
      {
        kind: 'page',
        path: '/home',
        screen: Home,
        children: [{ kind: 'page', path: '/home/broken', screen: Broken }],
      },
      { kind: 'page', path: '/menu', screen: () => <h1>menu</h1> },
    ],
  },
  { kind: 'page', path: '/broken', screen: Broken },
];

function setUp(location: string) {
  const reported = vi.fn();
  // Must be set before `render`: a start at `/broken` or `/home/broken` throws during the very
  // first draw.
  uncaughtErrors.setFrameworkErrorHandler(reported);
  // React also logs errors that a boundary catches; the mock keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const navigator = new Navigator(routes, location);
  const history = new MemoryAppHistory();
  const connectivity = new MemoryConnectivity();
  const connection = new ConnectionCubit(connectivity);
  render(
    <ConnectionPageWrapper connection={connection}>
      <NavigatorView navigator={navigator} history={history} />
    </ConnectionPageWrapper>,
  );
  act(() => connectivity.emit('wifi'));
  return { reported, navigator, history, connectivity };
}

// The "Try again" test leaves `broken` false; without the reset, a test after it would find a page
// that draws normally.
afterEach(() => {
  broken = true;
  uncaughtErrors.setFrameworkErrorHandler(null);
  vi.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  it('is reported and shows its own failure, while back, the other pages and the cover go on working', () => {
    const { reported, navigator, history, connectivity } = setUp('/home');
    fireEvent.input(screen.getByRole('textbox', { name: 'Amount' }), {
      target: { value: '5000' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'open broken' }));

    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Counts failures the boundary caught, not how often React attempted the draw.
    expect(reported).toHaveBeenCalledTimes(1);
    const [error, stack] = reported.mock.calls[0] as [unknown, string];
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('no loan stored');
    expect(stack).toContain('no loan stored');

    // The connection cover still comes and goes over the failed page.
    act(() => connectivity.emit('none'));
    expect(screen.getByRole('heading', { name: 'Connection failed' })).toBeVisible();
    // Role queries skip hidden elements by default; `hidden: true` finds the heading, which shows
    // that the failed page is covered but still mounted.
    expect(
      screen.getByRole('heading', { name: 'Something went wrong', hidden: true }),
    ).not.toBeVisible();
    act(() => connectivity.emit('wifi'));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

    // The system back action leaves it, and the page beneath kept what was typed.
    act(() => history.back());
    // With no list or sheet open, the back action falls through to `navigator.maybePop()`, which
    // removes the failed page.
    expect(navigator.location).toBe('/home');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('5000');
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).not.toBeInTheDocument();
  });

  it('inside the tab shell fails alone: the tab bar still switches branches', () => {
    setUp('/home/broken');
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // The tab bar belongs to the frame, outside the page's error boundary, so the failure does not
    // take it down.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('heading', { name: 'menu' })).toBeVisible();
    // The first branch was only hidden, so its boundary still holds the failed state.
    fireEvent.click(screen.getByRole('button', { name: 'Loan' }));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  });

  it('is drawn again by "Try again"', () => {
    const { reported } = setUp('/broken');
    // Raises the attempt from 0 to 1, which mounts the page anew; it throws again, making two
    // reports with the one from the first draw.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Still failing: reported again, the failure shown again.
    expect(reported).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // Mended before the click, since the click is what causes the next draw.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('heading', { name: 'repaid' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).not.toBeInTheDocument();
  });
});
