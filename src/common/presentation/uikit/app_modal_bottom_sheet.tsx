import type { ReactNode } from 'react';
import closeIcon from '../../../../assets/svg/general/close.svg';
import styles from './app_modal_bottom_sheet.module.css';
import { useCloseSheet } from './show_app_modal_bottom_sheet';

export interface AppModalBottomSheetProps {
  /** The requested height (pixels, or a CSS length such as "40dvh"); never taller than the screen. */
  height?: number | string;
  /** Shows a close icon at the top right that closes the sheet with no value. */
  showCloseIcon?: boolean;
  closeLabel?: string;
  children: ReactNode;
  className?: string;
}

/** The usual frame of a bottom sheet: white, rounded top corners, optional close icon. */
export function AppModalBottomSheet({
  height,
  showCloseIcon = false,
  closeLabel = 'Close',
  children,
  className,
}: AppModalBottomSheetProps) {
  const close = useCloseSheet();
  return (
    <div className={[styles.sheet, className].filter(Boolean).join(' ')} style={{ height }}>
      {showCloseIcon && (
        <button
          type="button"
          className={styles.close}
          aria-label={closeLabel}
          onClick={() => close(undefined)}
        >
          <img src={closeIcon} width={24} height={24} alt="" />
        </button>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
