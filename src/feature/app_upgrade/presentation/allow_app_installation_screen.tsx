/*
 * Shows a fixed page whose one action leads out of the app: a button that names the website's host
 * and opens the website in the browser. The launch runs through openUpgradeLink, so a rejected
 * launch ends as an error notice on this page.
 */
import picture from '../../../../assets/svg/app_upgrade/allow_app_installation.svg';
import { locator } from '../../../common/locator';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { AppUpgradeLinks } from '../domain/app_upgrade_links';
import styles from './app_upgrade_screens.module.css';
import { openUpgradeLink } from './open_upgrade_link';

/** Android 6 and 7 cannot allow installing the package: the website is the way to update. */
export function AllowAppInstallationScreen() {
  const links = locator.get(AppUpgradeLinks);
  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <img className={styles.picture} src={picture} width={240} height={200} alt="" />
        <h1 className={styles.title}>Unsupported app installation</h1>
        <p className={styles.text}>
          {
            'Your current Android version does not support installation from unknown sources. Please, go to our website to download the latest Tarvo version.'
          }
        </p>
      </div>
      <div className={styles.actions}>
        <BasicButton
          title={`Go to ${links.websiteHost}`}
          onPressed={() => openUpgradeLink(() => links.openWebsite())}
        />
      </div>
    </main>
  );
}
