import styles from './or_divider.module.css';

/** Two lines with "or" between them, between two alternative actions. */
export function OrDivider({ className }: { className?: string }) {
  return (
    <div className={[styles.divider, className].filter(Boolean).join(' ')}>
      <span className={styles.line} />
      <span className={styles.text}>or</span>
      <span className={styles.line} />
    </div>
  );
}
