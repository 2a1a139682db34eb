import oopsPicture from '../../../../assets/svg/general/oops.svg';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { env } from '../../../common/environment';
import { locator } from '../../../common/locator';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { OrDivider } from '../../../common/presentation/uikit/or_divider';
import { dialUri } from '../domain/dial_uri';
import styles from './support_screen.module.css';

/**
 * Where a blocked borrower is kept: the two support hotlines and nothing else. The route refuses
 * the system back action, so there is no way back into the app from here.
 */
export function SupportScreen() {
  const { supportPhone1, supportPhone2 } = env().settings;
  const dial = (number: string) => {
    // A dialler the device cannot open fails silently; the numbers stay on screen to read.
    void locator
      .get(UrlLauncherToken)
      .launch(dialUri(number))
      .catch(() => {});
  };

  return (
    <main className={styles.screen}>
      <div className={styles.message}>
        <img src={oopsPicture} width={200} height={180} alt="" />
        <h1 className={styles.title}>Oops...</h1>
        <p className={styles.text}>
          {
            "Currently, you can't access your account. For assistance, please call our support hotline"
          }
        </p>
      </div>
      <div className={styles.actions}>
        {supportPhone1 !== null && (
          <BasicButton title={supportPhone1} onPressed={() => dial(supportPhone1)} />
        )}
        {supportPhone1 !== null && supportPhone2 !== null && <OrDivider />}
        {supportPhone2 !== null && (
          <BasicButton
            title={supportPhone2}
            color="var(--color-text)"
            textColor="var(--color-on-dark)"
            onPressed={() => dial(supportPhone2)}
          />
        )}
      </div>
    </main>
  );
}
