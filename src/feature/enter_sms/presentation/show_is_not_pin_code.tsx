import { CustomSnackBarMessage } from '../../../common/presentation/uikit/custom_snack_bar_message';
import {
  showSnackBar,
  type SnackBarHandle,
} from '../../../common/presentation/uikit/show_snack_bar';
import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { dialUri } from '../../support/domain/dial_uri';
import styles from './show_is_not_pin_code.module.css';

export const notPinCodeMessage = "Having problems confirming the number? Contact our support team'";
/** Long enough to read the number and call it. */
export const notPinCodeDuration = 120_000;

/**
 * The help notice after repeated wrong codes: the support line to call, as written, opening
 * the dialler when tapped. Without a configured line the notice still tells whom to contact.
 */
export function showIsNotPinCode(
  supportPhone: string | null,
  urlLauncher: UrlLauncher,
): SnackBarHandle {
  return showSnackBar(
    new CustomSnackBarMessage({
      text: notPinCodeMessage,
      kind: 'info',
      duration: notPinCodeDuration,
      extra:
        supportPhone === null ? undefined : (
          <button
            type="button"
            className={styles.phone}
            onClick={() => void urlLauncher.launch(dialUri(supportPhone))}
          >
            {supportPhone}
          </button>
        ),
    }),
  );
}
