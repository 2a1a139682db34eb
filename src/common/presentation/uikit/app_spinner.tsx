import styles from './app_spinner.module.css';

export interface AppSpinnerProps {
  /** Diameter in pixels. */
  size?: number;
  color?: string;
  /** The spinner's name; without one it is decorative (the control around it says it is busy). */
  label?: string;
  className?: string;
}

/** A turning ring, for work in progress. */
export function AppSpinner({ size = 24, color, label, className }: AppSpinnerProps) {
  return (
    <span
      className={[styles.spinner, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size, color }}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
