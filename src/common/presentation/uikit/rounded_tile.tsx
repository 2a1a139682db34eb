import type { ReactNode } from 'react';
import forwardArrow from '../../../../assets/svg/menu/forward_arrow.svg';
import styles from './rounded_tile.module.css';

export interface RoundedTileProps {
  title: ReactNode;
  leading?: ReactNode;
  onTap?: () => void;
  /** A divider under the row. */
  showDivider?: boolean;
  roundedTop?: boolean;
  roundedBottom?: boolean;
  /** The row's name when the title is not plain text (for example an avatar and a name). */
  ariaLabel?: string;
  className?: string;
}

/** A tappable row with a forward arrow, as in the menu's sections. */
export function RoundedTile({
  title,
  leading,
  onTap,
  showDivider = false,
  roundedTop = true,
  roundedBottom = true,
  ariaLabel,
  className,
}: RoundedTileProps) {
  return (
    <div
      className={[
        styles.tile,
        roundedTop && styles.roundedTop,
        roundedBottom && styles.roundedBottom,
        className,
      ]
        .filter(Boolean)
        .join(' ')}
    >
      <button
        type="button"
        className={styles.row}
        onClick={onTap}
        disabled={!onTap}
        aria-label={ariaLabel}
      >
        {leading !== undefined && <span className={styles.leading}>{leading}</span>}
        <span className={styles.title}>{title}</span>
        <img className={styles.arrow} src={forwardArrow} width={20} height={20} alt="" />
      </button>
      {showDivider && <hr className={styles.divider} />}
    </div>
  );
}
