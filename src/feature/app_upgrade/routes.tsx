/*
 * Declares the upgrade pages as one stack shell, whose frame supplies the state holder that the
 * pages inside it share. The frame and the screens are loaded by dynamic import when their loader
 * is called, and all are wrapped with the same 'upgrade' holder name. A page moved out of this
 * shell would lose the context that useAppUpgradeBloc requires, and AppUpgradeScreen would throw.
 * AppUpgradeScreen also navigates to '/allow-app-installation' by its literal path, so the two
 * must change together.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen, shellFrame } from '../../common/navigation/route_screens';

export const appUpgradeRoutes: FeatureRoutes = ({ withHolders }) => ({
  pages: [
    {
      kind: 'stackShell',
      key: 'upgrade',
      // The shell's frame gives its three screens one shared upgrade state holder.
      frame: shellFrame(
        withHolders(
          () => import('./presentation/app_upgrade_shell').then((m) => m.AppUpgradeShell),
          'upgrade',
        ),
      ),
      routes: [
        page(
          '/google-play-app-upgrade',
          screen(
            withHolders(
              () =>
                import('./presentation/google_play_update_screen').then(
                  (m) => m.GooglePlayUpdateScreen,
                ),
              'upgrade',
            ),
          ),
        ),
        page(
          '/allow-app-installation',
          screen(
            withHolders(
              () =>
                import('./presentation/allow_app_installation_screen').then(
                  (m) => m.AllowAppInstallationScreen,
                ),
              'upgrade',
            ),
          ),
        ),
        page(
          '/app-upgrade',
          screen(
            withHolders(
              () => import('./presentation/app_upgrade_screen').then((m) => m.AppUpgradeScreen),
              'upgrade',
            ),
          ),
        ),
      ],
    },
  ],
});
