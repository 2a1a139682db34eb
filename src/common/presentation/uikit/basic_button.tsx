import type { CSSProperties, ReactNode } from 'react';
import { AppSpinner } from './app_spinner';
import styles from './basic_button.module.css';

export interface BasicButtonProps {
  title: string;
  /** Without an action the button is drawn inactive and cannot be pressed. */
  onPressed?: () => void;
  /** Busy: cannot be pressed, keeps its colour, shows the loading text and a spinner. */
  loading?: boolean;
  loadingText?: string;
  leading?: ReactNode;
  /** Full width unless given (pixels or a CSS length). */
  width?: number | string;
  /** Background; the accent colour by default. */
  color?: string;
  textColor?: string;
  type?: 'button' | 'submit';
  className?: string;
  style?: CSSProperties;
}

/** The app's main button: rounded, at least 44 high, one line of title. */
export function BasicButton({
  title,
  onPressed,
  loading = false,
  loadingText,
  leading,
  width,
  color,
  textColor,
  type = 'button',
  className,
  style,
}: BasicButtonProps) {
  const inactive = !onPressed && !loading;
  const blocked = loading || !onPressed;
  return (
    <button
      type={type}
      className={[styles.button, inactive && styles.inactive, className].filter(Boolean).join(' ')}
      style={{
        width,
        ...(inactive ? null : { background: color, color: textColor }),
        ...style,
      }}
      // Stays focusable while busy, so the keyboard focus is not thrown away mid-request.
      aria-disabled={blocked || undefined}
      aria-busy={loading || undefined}
      onClick={(event) => {
        if (loading || !onPressed) {
          event.preventDefault();
          return;
        }
        onPressed();
      }}
    >
      {loading ? (
        <>
          {loadingText ? (
            <span className={styles.title}>{loadingText}</span>
          ) : (
            <span className={styles.hidden}>{title}</span>
          )}
          <AppSpinner size={20} color="currentColor" />
        </>
      ) : (
        <>
          {leading}
          <span className={styles.title}>{title}</span>
        </>
      )}
    </button>
  );
}
