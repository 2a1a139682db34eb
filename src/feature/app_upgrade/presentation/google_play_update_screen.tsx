/*
 * Shows a fixed page whose one action opens the store listing. It uses the platform's default way
 * of opening links, where the website is opened explicitly as an external application. A listing
 * that is not configured or does not open rejects, and openUpgradeLink turns that into an error
 * notice.
 */
import picture from '../../../../assets/svg/app_upgrade/google_play_app_update.svg';
import { locator } from '../../../common/locator';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { AppUpgradeLinks } from '../domain/app_upgrade_links';
import styles from './app_upgrade_screens.module.css';
import { openUpgradeLink } from './open_upgrade_link';

/** The website package is retired: the user updates through the store. */
export function GooglePlayUpdateScreen() {
  // The links are all this screen needs: it reads no upgrade state and sends no events.
  const links = locator.get(AppUpgradeLinks);
  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <img className={styles.picture} src={picture} width={240} height={200} alt="" />
        <h1 className={styles.title}>New app version is available to you!</h1>
        <p className={styles.text}>
          {
            'Yay! We’ve added the Tarvo app to Google Play. Please update it directly through your app store for the application to work correctly'
          }
        </p>
      </div>
      <div className={styles.actions}>
        <BasicButton
          title="Update via Google Play"
          onPressed={() => openUpgradeLink(() => links.openGooglePlay())}
        />
      </div>
    </main>
  );
}
