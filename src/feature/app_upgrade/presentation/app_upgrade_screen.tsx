/*
 * Shows the forced update and turns what the shared upgrade state holder emits into a busy button,
 * a download bar or a move to another screen. On opening it adds the initial event, whose answer
 * may send the user to the website screen. Pressing "Update" adds the pressed event, and the
 * loading states that follow drive the button and the bar until the idle state returns. The
 * website link goes past the state holder and straight to AppUpgradeLinks.
 */
import { useEffect, type MouseEvent } from 'react';
import picture from '../../../../assets/svg/app_upgrade/app_upgrade.svg';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { AppUpgradeInitialEvent, AppUpgradePressedEvent } from '../domain/app_upgrade_event';
import { AppUpgradeLinks } from '../domain/app_upgrade_links';
import {
  AppUpgradeAllowPermissionState,
  AppUpgradeLoadingState,
} from '../domain/app_upgrade_state';
import { useAppUpgradeBloc } from './app_upgrade_shell';
import styles from './app_upgrade_screens.module.css';
import { openUpgradeLink } from './open_upgrade_link';

/** The forced update: the user stays here until the new version is installed. */
export function AppUpgradeScreen() {
  const bloc = useAppUpgradeBloc();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const links = locator.get(AppUpgradeLinks);

  // Without Play updates, API level 23 or 24 leads here after the opening event. The shell owns
  // the state holder, so it outlives this move.
  useBlocListener(bloc, (next) => {
    if (next instanceof AppUpgradeAllowPermissionState) navigator.go('/allow-app-installation');
  });
  useEffect(() => bloc.add(new AppUpgradeInitialEvent()), [bloc]);

  // The click's default is stopped so that the launcher alone opens the address. With no website
  // configured the launch fails, and openUpgradeLink shows the error as a notice.
  const openWebsite = (event: MouseEvent) => {
    event.preventDefault();
    openUpgradeLink(() => links.openWebsite());
  };

  // Null both when idle and while the size is unknown, which hides the bar. Rounding undoes the
  // division by 100 exactly: 29 percent arrives as 0.29, and 0.29 * 100 is slightly under 29.
  const progress =
    state instanceof AppUpgradeLoadingState && state.progress !== null
      ? Math.round(state.progress * 100)
      : null;

  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <img className={styles.picture} src={picture} width={240} height={200} alt="" />
        <h1 className={styles.title}>Your app version is outdated</h1>
        <p className={styles.text}>To proceed, kindly update the application</p>
      </div>
      <div className={styles.actions}>
        <BasicButton
          title="Update"
          loading={state instanceof AppUpgradeLoadingState}
          loadingText="Downloading..."
          onPressed={() => bloc.add(new AppUpgradePressedEvent())}
        />
        {progress !== null && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-label="Download progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <div className={styles.progressFill} style={{ width: `${progress}%` }} />
          </div>
        )}
        <p className={styles.hint}>
          {'If you have any issues with updating the application, please download a new one from '}
          <a className={styles.link} href={links.websiteUrl ?? undefined} onClick={openWebsite}>
            Tarvo website
          </a>
        </p>
      </div>
    </main>
  );
}
