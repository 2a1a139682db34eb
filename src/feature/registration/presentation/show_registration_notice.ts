import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';

/** The error notice of a refused registration page, up for 5 seconds. */
export function showRegistrationNotice(text: string): void {
  showSnackBar(new CustomSnackBarMessage({ text, kind: SnackBarType.error, duration: 5000 }));
}
