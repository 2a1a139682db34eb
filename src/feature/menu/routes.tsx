/*
 * Builds the menu page, fetching its screen through a dynamic import and naming the loan history
 * and personal information as following pages.
 */
import { page, type AppPage, type RouteKit } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';

/** The menu tab's root. */
export function menuBranch({ withHolders }: RouteKit): AppPage {
  return page(
    '/menu',
    screen(
      withHolders(() => import('./presentation/menu_screen').then((m) => m.MenuScreen), 'menu'),
    ),
    { next: ['/loan-history', '/personal-info'] },
  );
}
