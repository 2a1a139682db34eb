import copyIcon from '../../../../assets/svg/repayment/copy.svg';
import { ClipboardToken } from '../../../platform/clipboard/clipboard';
import { ToastToken } from '../../../platform/toast/toast';
import { locator } from '../../../common/locator';
import styles from './copy_widget.module.css';

export interface CopyWidgetProps {
  /** The text put on the clipboard. */
  value: string;
  /** What is copied, for assistive technology ("account number"). */
  label?: string;
}

/** A light "Copy" button: the value goes to the clipboard, then a short notice confirms it. */
export function CopyWidget({ value, label }: CopyWidgetProps) {
  const copy = async () => {
    const toast = locator.get(ToastToken);
    try {
      await locator.get(ClipboardToken).setText(value);
    } catch {
      toast.show('Could not copy. Please copy it by hand');
      return;
    }
    toast.show(`${value} copied`);
  };

  return (
    <button
      type="button"
      className={styles.copy}
      aria-label={label === undefined ? undefined : `Copy ${label}`}
      onClick={() => void copy()}
    >
      <img src={copyIcon} width={16} height={16} alt="" />
      Copy
    </button>
  );
}
