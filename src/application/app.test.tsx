/*
 * Draws the whole application shell with an in-memory connection and a local analytics sink, and
 * checks what it guarantees to any page put inside it. A test pushes connection reports through
 * the fake connectivity, which reach the shell by way of the connection cubit, and then looks at
 * what the screen offers. The error hook and the notice overlay are shared by the module, so tests
 * that touch them must put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uncaughtErrors } from '../common/domain/uncaught_errors';
import { Locator } from '../common/locator';
import { AnalyticsRepository } from '../feature/analytics/data/analytics_repository';
import { AnalyticsCubit } from '../feature/analytics/domain/analytics_cubit';
import { AnalyticsEvent } from '../feature/analytics/domain/analytics_event';
import { useAnalyticsCubit } from '../feature/analytics/presentation/analytics_provider';
import { ConnectionCubit } from '../feature/lost_internet_connection/domain/connection_cubit';
import { LocalAnalyticsSink } from '../platform/analytics/analytics_service.local';
import { MemoryConnectivity } from '../platform/connectivity/connectivity.memory';
import { noticeOverlay } from '../common/presentation/uikit/notice_overlay';
import { App } from './app';

/**
 * Builds a separate locator and connection for each test. The analytics cubit is registered as a
 * factory that records what it makes, so the length of the created list tells how often the shell
 * asked for one.
 */
function setUp() {
  const sink = new LocalAnalyticsSink();
  const locator = new Locator();
  const created: AnalyticsCubit[] = [];
  locator.registerFactory(AnalyticsCubit, () => {
    const cubit = new AnalyticsCubit(new AnalyticsRepository(sink));
    created.push(cubit);
    return cubit;
  });
  const connectivity = new MemoryConnectivity();
  const connection = new ConnectionCubit(connectivity);
  return { sink, locator, created, connectivity, connection };
}

/**
 * A page with state of its own: the number shows whether the component stayed mounted, and the
 * logged event shows which analytics holder it was given.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const analytics = useAnalyticsCubit();
  return (
    <main>
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
          analytics.logEvent(AnalyticsEvent.onboardingSkip);
        }}
      >
        tapped {count}
      </button>
    </main>
  );
}

// The handler outlives a test, so a mock left in place would receive errors from later ones.
afterEach(() => uncaughtErrors.setFrameworkErrorHandler(null));

describe('App', () => {
  it('creates one analytics holder at once and gives it to every screen', async () => {
    const { sink, locator, created, connectivity, connection } = setUp();
    render(<App connection={connection} locator={locator} pages={<Counter />} />);
    // The holder exists before any connection report, because App asks for it in a state
    // initialiser during the first render. Later renders reuse that state, so the count is still 1
    // at the end.
    expect(created).toHaveLength(1);
    // The cover stays up until a first report; without this one the button could not be found by
    // its role.
    await act(async () => connectivity.emit('mobile'));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(sink.events.map((e) => e.name)).toStrictEqual(['OnboardingSkip', 'OnboardingSkip']);
    expect(created).toHaveLength(1);
  });

  it('covers the page until the first report and whenever it is "none", keeping the page state', async () => {
    const { locator, connectivity, connection } = setUp();
    render(<App connection={connection} locator={locator} pages={<Counter />} />);
    // A function, so that each call looks at the document as it is at that moment.
    const cover = () => screen.queryByRole('heading', { name: 'Connection failed' });
    expect(cover()).toBeInTheDocument();
    // Role queries skip what is hidden from the accessibility tree, so this proves the button is
    // out of reach, not that it is absent from the document.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    await act(async () => connectivity.emit('wifi'));
    expect(cover()).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));

    await act(async () => connectivity.emit('none'));
    expect(cover()).toBeInTheDocument();
    expect(screen.getByText('Please check your network settings')).toBeInTheDocument();

    await act(async () => connectivity.emit('ethernet'));
    expect(cover()).not.toBeInTheDocument();
    // One click was made before the cover came. A page mounted again would read "tapped 0".
    expect(screen.getByRole('button')).toHaveTextContent('tapped 1');
  });

  it('sends an error thrown while drawing a page to the framework hook and keeps the shell', async () => {
    const hook = vi.fn();
    uncaughtErrors.setFrameworkErrorHandler(hook);
    const { locator, connectivity, connection } = setUp();
    function Broken(): never {
      throw new Error('cannot draw');
    }
    // React writes caught render errors to the console; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<App connection={connection} locator={locator} pages={<Broken />} />);
    await act(async () => connectivity.emit('none'));
    expect(hook).toHaveBeenCalledTimes(1);
    // The boundary passes on the error's own stack, which contains the message, and turns to
    // React's component stack only when there is none.
    const [error, stack] = hook.mock.calls[0] as [Error, string];
    expect(error.message).toBe('cannot draw');
    expect(stack).toContain('cannot draw');

    // The rest of the app still draws and still answers: the cover follows the connection both
    // ways and notices still show, with no second report of the same failure.
    const cover = () => screen.queryByRole('heading', { name: 'Connection failed' });
    expect(cover()).toBeInTheDocument();
    await act(async () => connectivity.emit('wifi'));
    expect(cover()).not.toBeInTheDocument();
    await act(async () => connectivity.emit('none'));
    expect(cover()).toBeInTheDocument();
    act(() => noticeOverlay.show({ key: 'after-failure', content: <p>Still here</p> }));
    expect(screen.getByText('Still here')).toBeInTheDocument();
    act(() => noticeOverlay.dismiss('after-failure'));
    // A failed boundary draws its children again only when it is handed new ones. Connection
    // changes and notices leave the page element as it was, so the broken page is not tried again
    // and not reported twice.
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
