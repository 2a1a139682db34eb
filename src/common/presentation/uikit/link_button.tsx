/*
 * Renders a text-only button that is disabled while it has no `onPressed`; `style` is spread after
 * `color`, so a `color` inside `style` wins over the prop.
 */
import type { CSSProperties } from 'react';
import styles from './link_button.module.css';

export interface LinkButtonProps {
  title: string;
  onPressed?: () => void;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A text-only button. */
export function LinkButton({ title, onPressed, color, className, style }: LinkButtonProps) {
  return (
    <button
      type="button"
      className={[styles.link, className].filter(Boolean).join(' ')}
      style={{ color, ...style }}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {title}
    </button>
  );
}
