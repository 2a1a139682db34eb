/*
 * Declares the onboarding page, loading its screen and its list of items together on demand and
 * naming the quick login as the route that comes next.
 */
import { page, type FeatureRoutes } from '../../common/navigation/feature_routes';
import { screen } from '../../common/navigation/route_screens';
import { prefetchPictures } from '../../platform/prefetch/prefetch_images';

export const onboardingRoutes: FeatureRoutes = ({ withStartHolders }) => ({
  pages: [
    page(
      '/onboarding',
      screen(
        withStartHolders(
          // The pictures are fetched with the code, while the splash still shows.
          () =>
            Promise.all([
              import('./presentation/onboarding_screen'),
              import('./domain/onboarding_item'),
            ]).then(([m, { onboardingItems }]) => {
              // Each picture is passed in both formats, AVIF and a fallback. The call is not
              // awaited, so the screen is handed over without waiting for it.
              prefetchPictures(
                onboardingItems.map((item) => ({ avif: item.imageAvif, fallback: item.image })),
              );
              return m.OnboardingScreen;
            }),
          'onboarding',
        ),
      ),
      { next: ['/quick-login'] },
    ),
  ],
});
