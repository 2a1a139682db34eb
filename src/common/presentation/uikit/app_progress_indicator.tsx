import styles from './app_progress_indicator.module.css';

export interface AppProgressIndicatorProps {
  current: number;
  total: number;
  /** Fill colour; the accent colour by default. */
  color?: string;
  /** Bar height in pixels. */
  height?: number;
  /** The bar's name for assistive technology. */
  label: string;
  className?: string;
}

/** A rounded bar filled to current/total; changes of value glide over 250 ms. */
export function AppProgressIndicator({
  current,
  total,
  color,
  height = 4,
  label,
  className,
}: AppProgressIndicatorProps) {
  const share = total > 0 ? Math.min(1, Math.max(0, current / total)) : 0;
  return (
    <div
      className={[styles.track, className].filter(Boolean).join(' ')}
      style={{ height, borderRadius: height / 2 }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={Math.min(Math.max(current, 0), Math.max(total, 0))}
    >
      <div
        className={styles.fill}
        style={{ width: `${share * 100}%`, background: color, borderRadius: height / 2 }}
      />
    </div>
  );
}
