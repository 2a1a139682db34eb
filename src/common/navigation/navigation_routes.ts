// The route table and the stacks built from it: what a navigator holds and how a location finds
// its routes. Plain data and pure functions; the navigator in navigator.ts moves between them.

export interface PageRoute<TScreen = unknown> {
  readonly kind: 'page';
  /** The full path, e.g. "/quick-login/pincode". */
  readonly path: string;
  readonly name?: string;
  readonly screen: TScreen;
  /** A page that refuses the system back action (it is never popped by it). */
  readonly refusesBack?: boolean;
  /** Pages of the same route are the same page only while this answers the same text. */
  readonly identity?: (extra: unknown) => string;
  /** Routes whose paths continue this one; a location deep in the tree stacks its ancestors. */
  readonly children?: readonly PageRoute<TScreen>[];
  /**
   * Where going back leads when nothing is beneath the page (it was opened by `go`, as after a
   * start): the screen it belongs to, so that no page is a dead end.
   */
  readonly up?: string;
}

export interface TabShellRoute<TScreen = unknown, TFrame = unknown> {
  readonly kind: 'tabShell';
  readonly key: string;
  readonly frame: TFrame;
  /** The system back action pops pages inside the branches but never the shell itself. */
  readonly refusesBack?: boolean;
  /** Each branch has its own navigator, rooted at this route. */
  readonly branches: readonly PageRoute<TScreen>[];
}

export interface StackShellRoute<TScreen = unknown, TFrame = unknown> {
  readonly kind: 'stackShell';
  readonly key: string;
  readonly frame: TFrame;
  readonly routes: readonly PageRoute<TScreen>[];
}

export type RouteDefinition<TScreen = unknown, TFrame = unknown> =
  PageRoute<TScreen> | TabShellRoute<TScreen, TFrame> | StackShellRoute<TScreen, TFrame>;

export interface PageEntry<TScreen = unknown> {
  readonly id: number;
  /** Null for the error page of a location that matches no route. */
  readonly route: PageRoute<TScreen> | null;
  readonly location: string;
  readonly extra: unknown;
  /** Equal keys at the same place of a stack are the same page: `go` keeps them (and their state). */
  readonly key: string;
}

export interface TabShellEntry<TScreen = unknown, TFrame = unknown> {
  readonly kind: 'tabShell';
  readonly id: number;
  readonly route: TabShellRoute<TScreen, TFrame>;
  readonly branches: readonly (readonly PageEntry<TScreen>[])[];
  readonly current: number;
}

export interface StackShellEntry<TScreen = unknown, TFrame = unknown> {
  readonly kind: 'stackShell';
  readonly id: number;
  readonly route: StackShellRoute<TScreen, TFrame>;
  readonly stack: readonly PageEntry<TScreen>[];
}

export interface RootPageEntry<TScreen = unknown> {
  readonly kind: 'page';
  readonly id: number;
  readonly page: PageEntry<TScreen>;
}

export type RootEntry<TScreen = unknown, TFrame = unknown> =
  RootPageEntry<TScreen> | TabShellEntry<TScreen, TFrame> | StackShellEntry<TScreen, TFrame>;

export interface NavigationState<TScreen = unknown, TFrame = unknown> {
  readonly root: readonly RootEntry<TScreen, TFrame>[];
  /** The location of the page on top, as a path. */
  readonly location: string;
}

/** The routes a location stacks, and the shell (and branch) they sit in. */
export type LocationMatch<TScreen, TFrame> =
  | { kind: 'root'; pages: PageRoute<TScreen>[] }
  | {
      kind: 'tabShell';
      shell: TabShellRoute<TScreen, TFrame>;
      branch: number;
      pages: PageRoute<TScreen>[];
    }
  | { kind: 'stackShell'; shell: StackShellRoute<TScreen, TFrame>; pages: PageRoute<TScreen>[] };

function pathOf(location: string): string {
  const path = location.split(/[?#]/)[0] || '/';
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function matchPage<TScreen>(route: PageRoute<TScreen>, path: string): PageRoute<TScreen>[] | null {
  if (route.path === path) return [route];
  if (!path.startsWith(route.path.endsWith('/') ? route.path : `${route.path}/`)) return null;
  for (const child of route.children ?? []) {
    const below = matchPage(child, path);
    if (below) return [route, ...below];
  }
  return null;
}

/** The first route of the table (in its order) that the location's path leads to. */
export function matchLocation<TScreen, TFrame>(
  routes: readonly RouteDefinition<TScreen, TFrame>[],
  location: string,
): LocationMatch<TScreen, TFrame> | null {
  const path = pathOf(location);
  for (const route of routes) {
    if (route.kind === 'page') {
      const pages = matchPage(route, path);
      if (pages) return { kind: 'root', pages };
    } else if (route.kind === 'tabShell') {
      for (const [branch, branchRoute] of route.branches.entries()) {
        const pages = matchPage(branchRoute, path);
        if (pages) return { kind: 'tabShell', shell: route, branch, pages };
      }
    } else {
      for (const shellRoute of route.routes) {
        const pages = matchPage(shellRoute, path);
        if (pages) return { kind: 'stackShell', shell: route, pages };
      }
    }
  }
  return null;
}
