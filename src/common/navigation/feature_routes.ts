// How a feature declares its routes: each feature's `routes.tsx` lists its pages (their paths,
// lazy screens, the state holder groups they take and the screens they lead to), and the
// application's route table only puts the features' lists together.
import type { PageRoute, StackShellRoute, TabShellRoute } from './navigator';
import type { Screen, ShellFrame } from './navigator_view';

/**
 * The groups of screen state holders the registry knows; a group is registered with the first
 * screen that names it. The application maps each name to the code that registers it.
 */
export type HolderGroup =
  | 'applyloan'
  | 'loan'
  | 'menu'
  | 'onboarding'
  | 'pin'
  | 'quickaccess'
  | 'registration'
  | 'signin'
  | 'upgrade';

/** A page of the route table, with the locations it can lead to. */
export interface AppPage extends PageRoute<Screen> {
  /** Once this page shows, the code of these is fetched, so the next page opens without a wait. */
  readonly next?: readonly string[];
  readonly children?: readonly AppPage[];
}

export type AppRoute =
  AppPage | TabShellRoute<Screen, ShellFrame> | StackShellRoute<Screen, ShellFrame>;

/** What the application lends the features to declare their routes. */
export interface RouteKit {
  /**
   * A screen's code together with what it takes from the registry: the session layer and the
   * named state holder groups, fetched side by side.
   */
  withHolders<T>(load: () => Promise<T>, ...groups: HolderGroup[]): () => Promise<T>;
  /**
   * The same for a screen whose state holders take only the start layer (the introduction's,
   * which a first start shows before the session layer has loaded).
   */
  withStartHolders<T>(load: () => Promise<T>, ...groups: HolderGroup[]): () => Promise<T>;
}

/** A feature's routes: pages over the whole screen, and pages inside the loan tab. */
interface FeatureRouteList {
  readonly pages?: readonly AppRoute[];
  /** Pages under "/apply-loan", shown inside the tab shell with its bottom bar. */
  readonly loanTab?: readonly AppPage[];
}

export type FeatureRoutes = (kit: RouteKit) => FeatureRouteList;

/** A page entry; `more` adds its name, identity, children, `up`, back refusal and next screens. */
export function page(
  path: string,
  screen: Screen,
  more: Partial<Omit<AppPage, 'kind' | 'path' | 'screen'>> = {},
): AppPage {
  return { kind: 'page', path, screen, ...more };
}
