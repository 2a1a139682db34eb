/*
 * Exercises the React drawing of a navigator's state with real Navigator objects. Small screens
 * each use one hook or show one behaviour, the route table gives them paths, and the tests render
 * NavigatorView, then drive it by clicks, navigator calls or the back() of an in-memory history.
 * Pages beneath the top one stay in the DOM with a `hidden` attribute, so the checks tell hidden
 * from unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { MemoryAppHistory } from '../../platform/history/app_history.memory';
import { Navigator, type RouteDefinition } from './navigator';
import {
  NavigatorView,
  useBackGuard,
  useCloseOnBack,
  useNavigator,
  usePage,
  type Screen,
  type ShellFrame,
} from './navigator_view';

function Ticker() {
  // Stands for a polling state holder: it keeps counting while covered by another page.
  const [ticks, setTicks] = useState(0);
  // The empty dependency list gives one interval per mount. Unmounting would clear it and a new
  // mount would start again at 0, so a count that goes on rising proves the page was never torn
  // down.
  useEffect(() => {
    // The updater form is needed because this closure only ever sees the first `ticks`, which is
    // 0; `ticks + 1` would stay at 1.
    const timer = setInterval(() => setTicks((t) => t + 1), 10);
    return () => clearInterval(timer);
  }, []);
  const navigator = useNavigator();
  return (
    <main>
      <p>ticks {ticks}</p>
      <button type="button" onClick={() => void navigator.push('/details', { id: 7 })}>
        open details
      </button>
    </main>
  );
}

function Details() {
  const { extra } = usePage();
  const navigator = useNavigator();
  const [locked, setLocked] = useState(false);
  // The hook registers its guard once per page but reads the newest closure through a ref, so the
  // guard answers true after "lock" is clicked.
  useBackGuard(() => locked);
  return (
    <main>
      <h1>details {(extra as { id: number }).id}</h1>
      <button type="button" onClick={() => setLocked(true)}>
        lock
      </button>
      <button type="button" onClick={() => navigator.pop('done')}>
        close
      </button>
    </main>
  );
}

function Picker() {
  // Stands for a drop-down: its list is drawn over the page, outside any sheet.
  const [open, setOpen] = useState(false);
  // The close callback is on the shared overlay list only while `open` is true; setting it to
  // false runs the effect's cleanup, which removes the entry.
  useCloseOnBack(open, () => setOpen(false));
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        open list
      </button>
      {open && <ul aria-label="entries" />}
    </main>
  );
}

const Menu: Screen = () => <h1>menu</h1>;
const Frame: ShellFrame = ({ children }) => <div data-testid="shell">{children}</div>;

const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/ticker', screen: Ticker },
  { kind: 'page', path: '/details', screen: Details },
  { kind: 'page', path: '/picker', screen: Picker },
  {
    kind: 'tabShell',
    key: 'home',
    frame: Frame,
    branches: [{ kind: 'page', path: '/menu', screen: Menu }],
  },
];

describe('NavigatorView', () => {
  it('keeps a covered page mounted and running, and shows it again with its state', async () => {
    const navigator = new Navigator(routes, '/ticker');
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'open details' }));
    expect(screen.getByRole('heading', { name: 'details 7' })).toBeVisible();
    // Text queries also find hidden elements, unlike role queries by default, so this needs the
    // ticker to be mounted yet not visible.
    expect(screen.queryByText(/ticks/)).not.toBeVisible();
    // The paragraph reads like "ticks 3"; the part after the space becomes the number 3.
    const before = Number(screen.getByText(/ticks/).textContent?.split(' ')[1]);
    // Waits in real time, enough for several 10 ms ticks. Only growth is checked, as the exact
    // count depends on scheduling.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    const after = Number(screen.getByText(/ticks/).textContent?.split(' ')[1]);
    expect(after).toBeGreaterThan(before);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.getByText(/ticks/)).toBeVisible();
    expect(screen.queryByRole('heading', { name: /details/ })).not.toBeInTheDocument();
  });

  it('maps the platform back action to the navigator and mirrors the location', () => {
    const navigator = new Navigator(routes, '/ticker');
    const history = new MemoryAppHistory();
    render(<NavigatorView navigator={navigator} history={history} />);
    fireEvent.click(screen.getByRole('button', { name: 'open details' }));
    fireEvent.click(screen.getByRole('button', { name: 'lock' }));
    // The guard now refuses, so the back action leaves the details page on top.
    act(() => history.back());
    expect(screen.getByRole('heading', { name: 'details 7' })).toBeVisible();
    // Calling pop directly closes the page although its guard still refuses; only the back action
    // asks it.
    act(() => navigator.pop());
    act(() => history.back());
    expect(navigator.location).toBe('/ticker');
    // The location is mirrored only when it changes: start, push and pop give three entries, while
    // the two back actions that moved nothing add none.
    expect(history.shown).toStrictEqual(['/ticker', '/details', '/ticker']);
  });

  it('closes an open list with the back action before it leaves the page', () => {
    const navigator = new Navigator(routes, '/ticker');
    void navigator.push('/picker');
    const history = new MemoryAppHistory();
    render(<NavigatorView navigator={navigator} history={history} />);
    fireEvent.click(screen.getByRole('button', { name: 'open list' }));
    expect(screen.getByRole('list', { name: 'entries' })).toBeInTheDocument();
    // The back handler tries the overlay list first and stops there once something closed, so the
    // navigator is not asked.
    act(() => history.back());
    expect(screen.queryByRole('list', { name: 'entries' })).toBeNull();
    expect(navigator.location).toBe('/picker');
    act(() => history.back());
    expect(navigator.location).toBe('/ticker');
  });

  it('draws shells with their frame and an error page for unknown locations', () => {
    const navigator = new Navigator(routes, '/menu');
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByTestId('shell')).toContainElement(
      screen.getByRole('heading', { name: 'menu' }),
    );
    // No route matches this path, so the page entry has no screen and PageView falls back to the
    // error page, which prints the location.
    act(() => navigator.go('/missing'));
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    expect(screen.getByText('/missing')).toBeVisible();
  });

  it('draws a page stacked beneath a deep location only once it is first shown', () => {
    let parentDrawn = 0;
    const Parent: Screen = () => {
      useEffect(() => {
        parentDrawn++;
      }, []);
      return <h1>parent</h1>;
    };
    const nested: RouteDefinition<Screen, ShellFrame>[] = [
      {
        kind: 'page',
        path: '/parent',
        screen: Parent,
        children: [{ kind: 'page', path: '/parent/child', screen: () => <h1>child</h1> }],
      },
    ];
    const navigator = new Navigator(nested, '/parent/child');
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('heading', { name: 'child' })).toBeVisible();
    // The parent is in the stack, but a page that starts hidden renders no screen, so its mount
    // effect has not run.
    expect(parentDrawn).toBe(0);

    act(() => void navigator.maybePop());
    expect(screen.getByRole('heading', { name: 'parent' })).toBeVisible();
    expect(parentDrawn).toBe(1);
  });
});
