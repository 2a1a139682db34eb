import styles from './app_shimmer_input.module.css';

/** The place of the code boxes while a code is being checked: four shimmering boxes. */
export function AppShimmerInput({ visible }: { visible: boolean }) {
  return (
    <div className={[styles.row, visible && styles.visible].filter(Boolean).join(' ')}>
      {[0, 1, 2, 3].map((box) => (
        <span key={box} className={styles.box} aria-hidden="true" />
      ))}
      <span role="status" className={styles.status}>
        {visible ? 'Checking the code' : ''}
      </span>
    </div>
  );
}
