/*
 * Shows the support channels as tiles and hands each tap to handleTileTap, together with the build
 * settings and the launcher. The tiles share one handler, contact(), which turns a missing
 * WhatsApp into an error message. The phone and e-mail tiles depend on the settings: a null value
 * leaves its tile out.
 */
import emailIcon from '../../../../assets/svg/help/email.svg';
import phoneIcon from '../../../../assets/svg/help/phone.svg';
import whatsAppIcon from '../../../../assets/svg/help/whatsapp.svg';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import { env } from '../../../common/environment';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { DecoratedListTile } from '../../../common/presentation/uikit/decorated_list_tile';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { ContactMethod } from '../domain/contact_method';
import { handleTileTap } from '../domain/handle_tile_tap';
import styles from './contact_us_screen.module.css';

/**
 * The empty alt hides the picture from screen readers; the tile's title already names the channel.
 */
const icon = (src: string) => <img src={src} width={24} height={24} alt="" />;

/** WhatsApp, the two phone lines and the e-mail of the support team, with its hours. */
export function ContactUsScreen() {
  const navigator = useNavigator();
  const settings = env().settings;
  const { supportPhone1, supportPhone2, supportEmail } = settings;

  // The number is passed for the first phone tile alone. The second tile sends just
  // ContactMethod.phone, and the tests expect that to dial the second line, so a change to how
  // handleTileTap picks a default number affects this tile.
  const contact = async (method: ContactMethod, number?: string) => {
    // The launcher is looked up at the tap, not at render, so a registration replaced in between
    // still takes effect.
    const outcome = await handleTileTap(locator.get(UrlLauncherToken), settings, method, number);
    // Any other outcome is passed over without a message.
    if (outcome === 'whatsAppMissing') {
      showSnackBar(
        new CustomSnackBarMessage({
          text: 'Please, install Whatsapp',
          kind: SnackBarType.error,
          duration: 5_000,
        }),
      );
    }
  };

  // The tiles discard the promise of contact() with void, so nothing waits for a launch. The hours
  // string contains newline characters, which appear as line breaks only if the schedule style
  // preserves white space. The section takes its accessible name from the heading, so both
  // "work-schedule" ids must stay equal.
  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Contact us" onTap={() => navigator.back()} />
      <div className={styles.content}>
        <p className={styles.lead}>Select a communication method to contact us:</p>
        <div className={styles.tiles}>
          <DecoratedListTile
            title="Open WhatsApp chat"
            leading={icon(whatsAppIcon)}
            onTap={() => void contact(ContactMethod.whatsapp)}
          />
          {supportPhone1 !== null && (
            <DecoratedListTile
              title={supportPhone1}
              leading={icon(phoneIcon)}
              onTap={() => void contact(ContactMethod.phone, supportPhone1)}
            />
          )}
          {supportPhone2 !== null && (
            <DecoratedListTile
              title={supportPhone2}
              leading={icon(phoneIcon)}
              onTap={() => void contact(ContactMethod.phone)}
            />
          )}
          {supportEmail !== null && (
            <DecoratedListTile
              title={supportEmail}
              leading={icon(emailIcon)}
              onTap={() => void contact(ContactMethod.email)}
            />
          )}
        </div>
        <hr className={styles.divider} />
        <section aria-labelledby="work-schedule">
          <h2 id="work-schedule" className={styles.caption}>
            Work schedule
          </h2>
          <p className={styles.schedule}>{'Mon.-Fri.: 8am-8pm,\nSat.: 9am-6pm,\nSun.: Off.'}</p>
          <p className={styles.schedule}>Application processing is available 24/7</p>
        </section>
      </div>
    </main>
  );
}
