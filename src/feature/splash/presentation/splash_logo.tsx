import { useEffect } from 'react';
import first from '../../../../assets/svg/splash/splash_first.svg';
import second from '../../../../assets/svg/splash/splash_second.svg';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import styles from './splash_logo.module.css';

/** Marks the moment the logos are on screen, for the start-up benchmark to read. */
const splashPaintedMark = 'tarvo:splash-painted';

/**
 * The two logo pictures side by side, bottom-aligned, centred on the screen, and a spinner under
 * them from the first frame: every wait of the start shows that something is under way.
 */
export function SplashLogo() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (performance.getEntriesByName(splashPaintedMark).length === 0) {
        performance.mark(splashPaintedMark);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <main className={styles.splash}>
      <div className={styles.row}>
        {/* The wordmark is the page's heading for assistive technology; the splash shows no text. */}
        <h1 className={styles.heading}>
          <img src={first} width={138} height={48} alt="Tarvo" />
        </h1>
        <img src={second} width={70} height={70} alt="" />
      </div>
      <AppSpinner size={28} label="Starting" className={styles.spinner} />
    </main>
  );
}
