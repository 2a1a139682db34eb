/*
 * Drives the navigator over a small route table and checks what it holds after go, push, pop, back
 * and branch changes. No screen is drawn: the tests read the state, the top page and the promises
 * that push returns. The table has plain pages, a tab shell and a stack shell, so the same calls
 * are seen acting on the root stack and inside shells. Pages are compared by object identity where
 * the point is that one was kept or replaced.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type PageRoute, type RouteDefinition } from './navigator';

/**
 * The path doubles as the screen, as the navigator carries the screen along without looking into
 * it.
 */
const page = (path: string, more: Partial<PageRoute<string>> = {}): PageRoute<string> => ({
  kind: 'page',
  path,
  screen: path,
  ...more,
});

const routes: RouteDefinition<string, string>[] = [
  page('/splash'),
  page('/quick-login', { children: [page('/quick-login/pincode')] }),
  page('/support', { refusesBack: true }),
  page('/repayment'),
  page('/paystack', { up: '/apply-loan/loan' }),
  {
    kind: 'tabShell',
    key: 'home',
    frame: 'home',
    refusesBack: true,
    branches: [
      page('/apply-loan', {
        // A missing parameter and freshStart false both answer "false", so they mean the same
        // page; freshStart true answers "true" and means another.
        identity: (extra) =>
          String((extra as { freshStart?: boolean } | undefined)?.freshStart ?? false),
        children: [page('/apply-loan/pending'), page('/apply-loan/loan')],
      }),
      page('/menu'),
    ],
  },
  {
    kind: 'stackShell',
    key: 'upgrade',
    frame: 'upgrade',
    routes: [page('/app-upgrade'), page('/allow-app-installation')],
  },
];

const make = (location = '/splash') => new Navigator(routes, location);
/**
 * The error page has a null route, which shows up here as "error".
 */
const visible = (nav: Navigator<string, string>) => nav.topPage()?.route?.path ?? 'error';

describe('Navigator go', () => {
  it('replaces the whole location and stacks the ancestors of a nested route', () => {
    const nav = make();
    void nav.push('/repayment');
    nav.go('/quick-login/pincode', { type: 'login' });
    const [parent, child] = nav.state.root;
    expect(nav.state.root).toHaveLength(2);
    // The kind test narrows the union; were the entry a shell, the expression would be false and
    // the comparison would fail.
    expect(parent?.kind === 'page' && parent.page.location).toBe('/quick-login');
    expect(child?.kind === 'page' && child.page.extra).toEqual({ type: 'login' });
    expect(nav.location).toBe('/quick-login/pincode');
  });

  it('keeps a page that stays at its place, and replaces one whose identity changed', () => {
    const nav = make('/apply-loan');
    const first = nav.topPage();
    // Both keys are "/apply-loan#false", so the page object stays, along with the undefined extra
    // it was opened with. The next go yields "/apply-loan#true" and a new page.
    nav.go('/apply-loan', { freshStart: false });
    expect(nav.topPage()).toBe(first);
    nav.go('/apply-loan', { freshStart: true });
    expect(nav.topPage()).not.toBe(first);
    expect(nav.topPage()?.extra).toEqual({ freshStart: true });
  });

  it('gives the parameter to the target page only, and keeps an ancestor already in place', () => {
    const nav = make('/splash');
    nav.go('/apply-loan/pending', { application: 1 });
    // Reads the state anew at each call, because every change replaces the state object and a
    // saved branch would go stale.
    const branch = () => {
      const shell = nav.state.root[0];
      return shell?.kind === 'tabShell' ? (shell.branches[0] ?? []) : [];
    };
    expect(branch().map((page) => [page.location, page.extra])).toEqual([
      ['/apply-loan', undefined],
      ['/apply-loan/pending', { application: 1 }],
    ]);

    nav.go('/apply-loan', { freshStart: true });
    const fresh = branch()[0];
    // Now "/apply-loan" is an ancestor and not the target, so its identity isn't compared.
    // Otherwise the missing parameter would give "#false" against its "#true" and the page would
    // be replaced.
    nav.go('/apply-loan/loan', { loan: 2 });
    expect(branch()[0]).toBe(fresh);
    expect(branch()[1]?.extra).toEqual({ loan: 2 });
  });

  it('shows an error page for a location without a route', () => {
    const nav = make();
    nav.go('/nowhere');
    expect(nav.topPage()).toMatchObject({ route: null, location: '/nowhere' });
  });

  it('keeps the query part of the location and ignores it for matching', () => {
    const nav = make('/support?from=push');
    expect(visible(nav)).toBe('/support');
    expect(nav.location).toBe('/support?from=push');
  });
});

describe('Navigator push and pop', () => {
  it('push resolves with the value the page is popped with', async () => {
    const nav = make();
    const result = nav.push<string>('/quick-login/pincode');
    expect(visible(nav)).toBe('/quick-login/pincode');
    expect(nav.pop('1234')).toBe(true);
    await expect(result).resolves.toBe('1234');
    expect(visible(nav)).toBe('/splash');
  });

  it('a pushed page that go removes resolves with undefined', async () => {
    const nav = make();
    const result = nav.push('/repayment');
    // The go drops the pushed page without a result, and its waiting promise is settled all the
    // same, so a caller isn't left hanging.
    nav.go('/support');
    await expect(result).resolves.toBeUndefined();
  });

  it('pushing the same route twice gives two pages', () => {
    const nav = make();
    void nav.push('/repayment');
    void nav.push('/repayment');
    // The start page and two pushed ones; a pushed page has its id in its key, so the second
    // doesn't merge with the first.
    expect(nav.state.root).toHaveLength(3);
    nav.pop();
    expect(visible(nav)).toBe('/repayment');
  });

  it('does not pop the last page', () => {
    const nav = make();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(visible(nav)).toBe('/splash');
  });
});

describe('Navigator tab shell', () => {
  it('pushes branch routes inside the shell and root routes over it', () => {
    const nav = make('/apply-loan');
    void nav.push('/apply-loan/loan');
    const shell = nav.state.root[0];
    // The shell on top already holds this route's branch, so the page joins that branch and the
    // root stack doesn't grow.
    expect(nav.state.root).toHaveLength(1);
    expect(shell?.kind === 'tabShell' && shell.branches[0]?.map((p) => p.location)).toEqual([
      '/apply-loan',
      '/apply-loan/loan',
    ]);
    void nav.push('/repayment');
    expect(nav.state.root.map((e) => e.kind)).toEqual(['tabShell', 'page']);
    nav.pop();
    expect(visible(nav)).toBe('/apply-loan/loan');
  });

  it('keeps each branch stack while the other branch is shown', () => {
    const nav = make('/apply-loan');
    void nav.push('/apply-loan/pending');
    const pending = nav.topPage();
    // Opening "/apply-loan" left the menu branch empty, so its root page is made here. The second
    // call finds the stack filled and adds nothing.
    nav.goBranch(1);
    expect(nav.location).toBe('/menu');
    nav.goBranch(1);
    expect(nav.location).toBe('/menu');
    nav.goBranch(0);
    expect(nav.topPage()).toBe(pending);
    expect(nav.pop()).toBe(true);
    expect(nav.location).toBe('/apply-loan');
  });

  it('go into the shell keeps the other branch and the shell itself', () => {
    const nav = make('/menu');
    const menu = nav.topPage();
    const shellId = nav.state.root[0]?.id;
    // The shell entry is rebuilt, but it takes over the old id and the stack of the branch that
    // isn't the target.
    nav.go('/apply-loan/loan');
    expect(nav.state.root[0]?.id).toBe(shellId);
    nav.goBranch(1);
    expect(nav.topPage()).toBe(menu);
  });

  it('going to a root route leaves the shell', () => {
    const nav = make('/apply-loan');
    nav.go('/support');
    expect(nav.state.root.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('Navigator stack shell and system back', () => {
  it('keeps one shell for the routes it holds', () => {
    const nav = make('/app-upgrade');
    const shellId = nav.state.root[0]?.id;
    void nav.push('/allow-app-installation');
    expect(nav.state.root).toHaveLength(1);
    expect(nav.state.root[0]?.id).toBe(shellId);
    nav.pop();
    expect(nav.location).toBe('/app-upgrade');
  });

  it('a page that refuses back is never popped by it', () => {
    const nav = make();
    void nav.push('/support');
    // True means the action was handled, not that a page went away. A direct pop doesn't ask
    // refusesBack, so it succeeds below.
    expect(nav.maybePop()).toBe(true);
    expect(visible(nav)).toBe('/support');
    expect(nav.pop()).toBe(true);
  });

  it('back pops pages inside a shell that refuses back, but never the shell', () => {
    const nav = make('/splash');
    void nav.push('/apply-loan');
    void nav.push('/apply-loan/pending');
    expect(nav.maybePop()).toBe(true);
    expect(nav.location).toBe('/apply-loan');
    // The branch is down to its root page. A plain pop would now take the whole shell off the
    // splash page, so the shell's refusal has to be checked first.
    expect(nav.maybePop()).toBe(true);
    expect(nav.state.root.map((e) => e.kind)).toEqual(['page', 'tabShell']);
  });

  it('a back guard refuses while it says so, and back pops otherwise', () => {
    const nav = make();
    void nav.push('/repayment');
    let busy = true;
    // The guard is asked at every back action, so changing busy takes effect without registering
    // it again.
    const remove = nav.addBackGuard(nav.topPage()!.id, () => busy);
    expect(nav.maybePop()).toBe(true);
    expect(visible(nav)).toBe('/repayment');
    busy = false;
    expect(nav.maybePop()).toBe(true);
    expect(visible(nav)).toBe('/splash');
    remove();
    // The guarded page is gone, and the splash page has neither a page beneath nor an up location,
    // so the action is left unhandled.
    expect(nav.maybePop()).toBe(false);
  });

  it.each([
    ['the system back action', (nav: Navigator<string, string>) => nav.maybePop()],
    ['the back arrow', (nav: Navigator<string, string>) => nav.back()],
  ])('%s on a page with nothing beneath leads to its up location', (_name, goBack) => {
    const nav = make('/paystack');
    // The lone page can't be popped, so its up location is opened with go, which leaves the tab
    // shell as the sole root entry.
    expect(goBack(nav)).toBe(true);
    expect(nav.location).toBe('/apply-loan/loan');
    // With a page beneath, the same action is an ordinary pop.
    void nav.push('/paystack');
    expect(goBack(nav)).toBe(true);
    expect(nav.location).toBe('/apply-loan/loan');
    expect(nav.state.root).toHaveLength(1);
  });

  it('tells listeners about every change', () => {
    const nav = make();
    const seen: string[] = [];
    nav.subscribe(() => seen.push(nav.location));
    void nav.push('/repayment');
    nav.pop();
    nav.go('/menu');
    // The start location is missing because the constructor navigates before anyone can subscribe.
    // Listeners run after the state is replaced, so they read the new location.
    expect(seen).toEqual(['/repayment', '/splash', '/menu']);
  });
});
