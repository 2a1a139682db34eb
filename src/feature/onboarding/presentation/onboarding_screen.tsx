/*
 * Joins the introduction's holder to the swipeable pictures and to the panel with the counter,
 * title and buttons. A swipe and the main button both send a page-change event and move nothing
 * themselves; the state that comes back moves pictures, title and counter together. Finishing or
 * skipping logs one analytics event and has the holder store completion, and the quick login opens
 * when the finished state arrives.
 */
import { useRef, useState } from 'react';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { useAnalyticsCubit } from '../../analytics/presentation/analytics_provider';
import { OnboardingBloc } from '../domain/onboarding_bloc';
import { OnBoardingFinishedEvent, OnboardingPageChangedEvent } from '../domain/onboarding_event';
import { onboardingItems } from '../domain/onboarding_item';
import {
  OnFinishedOnboardingState,
  OnPageChangedOnboardingState,
} from '../domain/onboarding_state';
import { OnboardingPager } from './onboarding_pager';
import { OnbordingPanel } from './onbording_panel';
import styles from './onboarding_screen.module.css';

/** The three introduction pages of the very first start. */
export function OnboardingScreen() {
  const bloc = useBloc(() => locator.get(OnboardingBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const analytics = useAnalyticsCubit();
  // Both pagers move only when a page change is announced; other states leave them in place.
  const [shownPage, setShownPage] = useState(0);
  // A ref and not state, because a second tap can come before a re-render and must already see the
  // new value.
  const finishing = useRef(false);

  useBackGuard(() => true);
  // The finished state is emitted after the flag is stored, so the quick login never opens ahead
  // of the write.
  useBlocListener(bloc, (next) => {
    if (next instanceof OnPageChangedOnboardingState) setShownPage(next.index);
    if (next instanceof OnFinishedOnboardingState) void navigator.push('/quick-login');
  });

  // Pages count from 1 and state indexes from 0, so index 1 gives page 2. A state without an index
  // counts as page 1.
  const page = state instanceof OnPageChangedOnboardingState ? state.index + 1 : 1;
  // The fallback to the first item keeps the button title defined if an index falls outside the
  // list.
  const item = onboardingItems[page - 1] ?? onboardingItems[0]!;
  const last = onboardingItems.length;

  // The introduction ends once: a second tap while it is being stored logs nothing more.
  const finish = (event: AnalyticsEvent) => {
    if (finishing.current) return;
    finishing.current = true;
    analytics.logEvent(event);
    bloc.add(new OnBoardingFinishedEvent());
  };

  return (
    <main className={styles.screen}>
      <OnboardingPager
        className={styles.pictures}
        index={shownPage}
        onSwiped={(index) => bloc.add(new OnboardingPageChangedEvent(index))}
        pages={onboardingItems.map((entry) => (
          <picture key={entry.image}>
            <source srcSet={entry.imageAvif} type="image/avif" />
            <img className={styles.picture} src={entry.image} alt="" draggable={false} />
          </picture>
        ))}
      />
      <OnbordingPanel
        className={styles.panel}
        page={page}
        titleIndex={shownPage}
        buttonTitle={item.buttonTitle}
        onButton={() => {
          // The 1-based page number is also the 0-based index of the next page: on page 1 this
          // sends index 1, the second page. On page 3 the test 3 < 3 fails and the introduction
          // finishes.
          if (page < last) bloc.add(new OnboardingPageChangedEvent(page));
          else finish(AnalyticsEvent.onboardingComplete);
        }}
        onSkip={() =>
          finish(page === last ? AnalyticsEvent.onboardingComplete : AnalyticsEvent.onboardingSkip)
        }
      />
    </main>
  );
}
