import { useLayoutEffect, useRef } from 'react';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import {
  showAppModalBottomSheet,
  type CloseSheet,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { SplashBloc } from '../domain/splash_bloc';
import { SplashInitEvent, SplashRetryEvent, SplashUpdateEvent } from '../domain/splash_event';
import { SplashFailureState, SplashProgressState, SplashUpdateState } from '../domain/splash_state';
import { SplashLogo } from './splash_logo';
import { StartFailureScreen } from './start_failure_screen';
import { UpdateAppModalBottomSheet } from './update_app_modal_bottom_sheet';

type SheetAnswer = 'skip';

/**
 * The first screen of every start: the logo with a spinner while the start route is decided, or
 * the failure screen when it could not be.
 */
export function SplashScreen() {
  const bloc = useBloc(() => locator.get(SplashBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const closeSheet = useRef<CloseSheet<SheetAnswer> | null>(null);

  useBlocListener(bloc, (state) => {
    if (state instanceof SplashUpdateState) {
      if (closeSheet.current === null) void askToUpdate();
    } else if (!(state instanceof SplashProgressState) && state.route !== null) {
      navigator.go(state.route, state.extra);
    }
  });

  const askToUpdate = async () => {
    const answer = await showAppModalBottomSheet<SheetAnswer>((close) => {
      closeSheet.current = close;
      return <UpdateAppModalBottomSheet bloc={bloc} onSkip={() => close('skip')} />;
    });
    closeSheet.current = null;
    if (bloc.isClosed) return;
    // Dismissing the question (back, the dimmed screen) is taken as "Skip", so the start goes on;
    // during a download it is asked again once the attempt is over.
    if (answer === 'skip' || !(bloc.state instanceof SplashProgressState)) {
      bloc.add(new SplashUpdateEvent(false));
    }
  };

  // Sent as the splash is put up rather than after its first frame: the 3 seconds run from here,
  // and a slow phone's first frame would otherwise add to them.
  useLayoutEffect(() => {
    bloc.add(new SplashInitEvent());
    return () => closeSheet.current?.();
  }, [bloc]);

  if (state instanceof SplashFailureState) {
    return (
      <StartFailureScreen
        kind={state.kind}
        signedIn={state.signedIn}
        onRetry={() => bloc.add(new SplashRetryEvent())}
      />
    );
  }
  return <SplashLogo />;
}
