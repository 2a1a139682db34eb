import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';

/** How long the notice of an address that did not open stays up. */
const noticeDurationMs = 5000;

/** Opens a link outside the app; when nothing opened it, the user is told why nothing happened. */
export function openUpgradeLink(open: () => Promise<void>): void {
  open().catch((error: unknown) => {
    const text = error instanceof Error ? error.message : String(error);
    showSnackBar(
      new CustomSnackBarMessage({ text, kind: SnackBarType.error, duration: noticeDurationMs }),
    );
  });
}
