import type { ReactNode } from 'react';
import { AppSpinner } from './app_spinner';
import styles from './decorated_list_tile.module.css';

export interface DecoratedListTileProps {
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Busy: shows a spinner and ignores taps. */
  loading?: boolean;
  /** The row's name when the title is not plain text (for example a logo). */
  ariaLabel?: string;
  className?: string;
}

/** A rounded, bordered tappable row: leading control, title, trailing control. */
export function DecoratedListTile({
  title,
  leading,
  trailing,
  onTap,
  loading = false,
  ariaLabel,
  className,
}: DecoratedListTileProps) {
  return (
    <button
      type="button"
      className={[styles.tile, className].filter(Boolean).join(' ')}
      disabled={!onTap}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      aria-label={ariaLabel}
      onClick={() => {
        if (!loading) onTap?.();
      }}
    >
      {leading !== undefined && <span className={styles.side}>{leading}</span>}
      <span className={styles.title}>{title}</span>
      {loading ? (
        <AppSpinner size={20} />
      ) : (
        trailing !== undefined && <span className={styles.side}>{trailing}</span>
      )}
    </button>
  );
}
