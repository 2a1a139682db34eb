import { useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { OrDivider } from '../../../common/presentation/uikit/or_divider';
import type { SplashBloc } from '../domain/splash_bloc';
import { SplashUpdateEvent } from '../domain/splash_event';
import { SplashProgressState } from '../domain/splash_state';
import styles from './update_app_modal_bottom_sheet.module.css';

export interface UpdateAppModalBottomSheetProps {
  bloc: SplashBloc;
  /** "Skip" was chosen: the sheet closes and the start goes on. */
  onSkip: () => void;
}

/** The optional-update question, 40 % of the screen high. */
export function UpdateAppModalBottomSheet({ bloc, onSkip }: UpdateAppModalBottomSheetProps) {
  const busy = useBlocState(bloc) instanceof SplashProgressState;
  return (
    <AppModalBottomSheet height="40dvh">
      <div className={styles.body}>
        <h2 className={styles.title}>New app version available. Update now?</h2>
        <div className={styles.actions}>
          <BasicButton
            title="Update"
            loading={busy}
            onPressed={() => bloc.add(new SplashUpdateEvent(true))}
          />
          <OrDivider />
          <BasicButton
            title="Skip"
            color="var(--color-surface)"
            textColor="var(--color-text)"
            // While the package is on its way, skipping would race the answer being stored.
            onPressed={busy ? undefined : onSkip}
          />
        </div>
      </div>
    </AppModalBottomSheet>
  );
}
