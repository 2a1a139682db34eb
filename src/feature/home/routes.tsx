import type { TabShellRoute } from '../../common/navigation/navigator';
import type { AppPage, RouteKit } from '../../common/navigation/feature_routes';
import type { Screen, ShellFrame } from '../../common/navigation/navigator_view';
import { shellFrame } from '../../common/navigation/route_screens';

/** The tab shell: its frame with the bottom bar, around the loan and menu branches. */
export function homeShell(
  { withHolders }: RouteKit,
  branches: readonly AppPage[],
): TabShellRoute<Screen, ShellFrame> {
  return {
    kind: 'tabShell',
    key: 'home',
    frame: shellFrame(
      withHolders(() => import('./presentation/home_screen').then((m) => m.HomeScreen), 'loan'),
    ),
    refusesBack: true,
    branches,
  };
}
