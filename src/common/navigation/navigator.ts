// The navigation core: a pure state machine over a route table. A root stack holds pages and
// shells; a tab shell keeps one stack per branch, a stack shell keeps one stack. `go` replaces
// the whole location, `push` puts a page on the top navigator and resolves with the value it is
// popped with, `pop` takes the top page away. Nothing here knows how pages are drawn.

import {
  matchLocation,
  type NavigationState,
  type PageEntry,
  type PageRoute,
  type RootEntry,
  type RootPageEntry,
  type RouteDefinition,
  type StackShellEntry,
  type TabShellEntry,
} from './navigation_routes';

export type {
  NavigationState,
  PageEntry,
  PageRoute,
  RootEntry,
  RootPageEntry,
  RouteDefinition,
  StackShellEntry,
  StackShellRoute,
  TabShellEntry,
  TabShellRoute,
} from './navigation_routes';

type BackGuard = () => boolean;

export class Navigator<TScreen = unknown, TFrame = unknown> {
  private current: NavigationState<TScreen, TFrame>;
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<number, (value: unknown) => void>();
  private readonly guards = new Map<number, Set<BackGuard>>();
  private nextId = 1;

  constructor(
    private readonly routes: readonly RouteDefinition<TScreen, TFrame>[],
    initialLocation: string,
    initialExtra?: unknown,
  ) {
    this.current = { root: [], location: initialLocation };
    this.go(initialLocation, initialExtra);
  }

  get state(): NavigationState<TScreen, TFrame> {
    return this.current;
  }

  get location(): string {
    return this.current.location;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the whole location. Pages that stay where they were keep their state. */
  go(location: string, extra?: unknown): void {
    const match = matchLocation(this.routes, location);
    const old = this.current.root;
    let root: RootEntry<TScreen, TFrame>[];
    if (match === null) {
      root = [this.rootPage(this.errorPage(location, extra))];
    } else if (match.kind === 'root') {
      const previous = old.flatMap((entry) => (entry.kind === 'page' ? [entry] : []));
      const pages = this.stackFor(
        match.pages,
        location,
        extra,
        previous.map((entry) => entry.page),
      );
      root = pages.map(
        (page) => previous.find((entry) => entry.page === page) ?? this.rootPage(page),
      );
    } else if (match.kind === 'tabShell') {
      const existing = old.find(
        (entry): entry is TabShellEntry<TScreen, TFrame> =>
          entry.kind === 'tabShell' && entry.route === match.shell,
      );
      const branches = match.shell.branches.map((_, i) => existing?.branches[i] ?? []);
      branches[match.branch] = this.stackFor(
        match.pages,
        location,
        extra,
        branches[match.branch] ?? [],
      );
      root = [
        {
          kind: 'tabShell',
          id: existing?.id ?? this.id(),
          route: match.shell,
          branches,
          current: match.branch,
        },
      ];
    } else {
      const existing = old.find(
        (entry): entry is StackShellEntry<TScreen, TFrame> =>
          entry.kind === 'stackShell' && entry.route === match.shell,
      );
      const stack = this.stackFor(match.pages, location, extra, existing?.stack ?? []);
      root = [{ kind: 'stackShell', id: existing?.id ?? this.id(), route: match.shell, stack }];
    }
    this.commit(root);
  }

  /** Puts the page on top of the navigator it belongs to; resolves with the value it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const match = matchLocation(this.routes, location);
    const root = [...this.current.root];
    const top = root.at(-1);
    const page = this.newPage(match?.pages.at(-1) ?? null, location, extra, true);
    if (match === null || match.kind === 'root') {
      root.push(this.rootPage(page));
    } else if (match.kind === 'tabShell') {
      if (top?.kind === 'tabShell' && top.route === match.shell) {
        const branches = top.branches.map((stack, i) =>
          i === match.branch ? [...stack, page] : stack,
        );
        root[root.length - 1] = { ...top, branches, current: match.branch };
      } else {
        const branches = match.shell.branches.map((_, i) => (i === match.branch ? [page] : []));
        root.push({
          kind: 'tabShell',
          id: this.id(),
          route: match.shell,
          branches,
          current: match.branch,
        });
      }
    } else if (top?.kind === 'stackShell' && top.route === match.shell) {
      root[root.length - 1] = { ...top, stack: [...top.stack, page] };
    } else {
      root.push({ kind: 'stackShell', id: this.id(), route: match.shell, stack: [page] });
    }
    const popped = new Promise<T | undefined>((resolve) => {
      this.waiting.set(page.id, resolve as (value: unknown) => void);
    });
    this.commit(root);
    return popped;
  }

  /** Takes the top page of the top navigator away; false when there is nothing to pop. */
  pop(result?: unknown): boolean {
    const root = [...this.current.root];
    const top = root.at(-1);
    if (top === undefined) return false;
    if (top.kind === 'tabShell') {
      const stack = top.branches[top.current] ?? [];
      if (stack.length > 1) {
        const page = stack.at(-1)!;
        root[root.length - 1] = {
          ...top,
          branches: top.branches.map((s, i) => (i === top.current ? s.slice(0, -1) : s)),
        };
        this.commit(root, new Map([[page.id, result]]));
        return true;
      }
    } else if (top.kind === 'stackShell' && top.stack.length > 1) {
      const page = top.stack.at(-1)!;
      root[root.length - 1] = { ...top, stack: top.stack.slice(0, -1) };
      this.commit(root, new Map([[page.id, result]]));
      return true;
    }
    if (root.length <= 1) return false;
    root.pop();
    const topPage = top.kind === 'page' ? top.page : this.topPageOf(top);
    this.commit(root, topPage ? new Map([[topPage.id, result]]) : undefined);
    return true;
  }

  canPop(): boolean {
    const top = this.current.root.at(-1);
    if (top === undefined) return false;
    if (top.kind === 'tabShell' && (top.branches[top.current]?.length ?? 0) > 1) return true;
    if (top.kind === 'stackShell' && top.stack.length > 1) return true;
    return this.current.root.length > 1;
  }

  /**
   * The system back action (Android's back button, the browser's back): refused by a page that
   * refuses it, otherwise a pop. Answers whether the app handled it (false: nothing to pop).
   */
  maybePop(): boolean {
    const page = this.topPage();
    if (page === null) return false;
    const guards = this.guards.get(page.id);
    const refused =
      page.route?.refusesBack === true || [...(guards ?? [])].some((guard) => guard());
    if (refused) return true;
    const top = this.current.root.at(-1);
    if (
      top?.kind === 'tabShell' &&
      top.route.refusesBack &&
      (top.branches[top.current]?.length ?? 0) <= 1
    ) {
      return true;
    }
    return this.back();
  }

  /**
   * The page's own back arrow: a pop, or, with nothing beneath, the page's `up` location.
   * Answers false when there was nowhere to go.
   */
  back(result?: unknown): boolean {
    if (this.pop(result)) return true;
    const up = this.topPage()?.route?.up;
    if (up === undefined) return false;
    this.go(up);
    return true;
  }

  /** Lets a page refuse the system back action while `guard` answers true. */
  addBackGuard(pageId: number, guard: BackGuard): () => void {
    let set = this.guards.get(pageId);
    if (set === undefined) {
      set = new Set();
      this.guards.set(pageId, set);
    }
    set.add(guard);
    return () => {
      set.delete(guard);
      if (set.size === 0) this.guards.delete(pageId);
    };
  }

  /** Shows a branch of the tab shell, with the stack it had; a branch not shown before starts at its root. */
  goBranch(index: number): void {
    const root = [...this.current.root];
    let at = root.length - 1;
    while (at >= 0 && root[at]?.kind !== 'tabShell') at -= 1;
    const shell = root[at];
    if (shell?.kind !== 'tabShell') throw new Error('goBranch needs a tab shell on screen.');
    const branchRoute = shell.route.branches[index];
    if (branchRoute === undefined) throw new Error(`The tab shell has no branch ${index}.`);
    const branches = shell.branches.map((stack, i) =>
      i === index && stack.length === 0
        ? [this.newPage(branchRoute, branchRoute.path, undefined, false)]
        : stack,
    );
    root[at] = { ...shell, branches, current: index };
    this.commit(root);
  }

  /** The page on top of everything, the one the user sees. */
  topPage(): PageEntry<TScreen> | null {
    const top = this.current.root.at(-1);
    if (top === undefined) return null;
    return top.kind === 'page' ? top.page : this.topPageOf(top);
  }

  private topPageOf(
    entry: TabShellEntry<TScreen, TFrame> | StackShellEntry<TScreen, TFrame>,
  ): PageEntry<TScreen> | null {
    return (
      (entry.kind === 'tabShell' ? entry.branches[entry.current] : entry.stack)?.at(-1) ?? null
    );
  }

  /** The pages of a matched location, keeping those of `previous` that are the same page at the same place. */
  private stackFor(
    routes: PageRoute<TScreen>[],
    location: string,
    extra: unknown,
    previous: readonly PageEntry<TScreen>[],
  ): PageEntry<TScreen>[] {
    const stack: PageEntry<TScreen>[] = [];
    let kept = true;
    routes.forEach((route, i) => {
      const last = i === routes.length - 1;
      const pageLocation = last ? location : route.path;
      const before = previous[i];
      // The parameter is the target page's own: the pages it is stacked on were opened without
      // one (they may not even accept its type), and one already there stays as it is.
      const same =
        before !== undefined &&
        before.route === route &&
        before.location === pageLocation &&
        (!last || before.key === this.keyOf(route, extra));
      if (kept && same) {
        stack.push(before);
      } else {
        kept = false;
        stack.push(this.newPage(route, pageLocation, last ? extra : undefined, false));
      }
    });
    return stack;
  }

  private keyOf(route: PageRoute<TScreen>, extra: unknown): string {
    return route.identity ? `${route.path}#${route.identity(extra)}` : route.path;
  }

  private newPage(
    route: PageRoute<TScreen> | null,
    location: string,
    extra: unknown,
    pushed: boolean,
  ): PageEntry<TScreen> {
    const id = this.id();
    // A pushed page is always a page of its own, even over another page of the same route.
    const key =
      route === null
        ? `error:${location}`
        : pushed
          ? `${this.keyOf(route, extra)}@${id}`
          : this.keyOf(route, extra);
    return { id, route, location, extra, key };
  }

  private errorPage(location: string, extra: unknown): PageEntry<TScreen> {
    return this.newPage(null, location, extra, false);
  }

  private rootPage(page: PageEntry<TScreen>): RootPageEntry<TScreen> {
    return { kind: 'page', id: page.id, page };
  }

  private id(): number {
    return this.nextId++;
  }

  private commit(root: RootEntry<TScreen, TFrame>[], results?: Map<number, unknown>): void {
    const alive = new Set<number>();
    for (const entry of root) {
      const pages =
        entry.kind === 'page'
          ? [entry.page]
          : entry.kind === 'tabShell'
            ? entry.branches.flat()
            : entry.stack;
      for (const page of pages) alive.add(page.id);
    }
    const top = root.at(-1);
    const topPage = top === undefined ? null : top.kind === 'page' ? top.page : this.topPageOf(top);
    this.current = { root, location: topPage?.location ?? this.current.location };
    // Everyone waiting for a page that is gone learns its result (undefined unless popped with one).
    for (const [id, resolve] of [...this.waiting]) {
      if (!alive.has(id)) {
        this.waiting.delete(id);
        resolve(results?.get(id));
      }
    }
    for (const id of [...this.guards.keys()]) if (!alive.has(id)) this.guards.delete(id);
    for (const listener of [...this.listeners]) listener();
  }
}
