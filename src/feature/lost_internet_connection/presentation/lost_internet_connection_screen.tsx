/*
 * Draws a fixed notice that the connection is lost; it holds no state, and its polite live region
 * leaves screen readers to announce it without interrupting.
 */
import picture from '../../../../assets/svg/lost_internet_connection/lost_internet_connection.svg';
import styles from './lost_internet_connection_screen.module.css';

/** Covers every page while the device has no network. */
export function LostInternetConnectionScreen() {
  return (
    <main className={styles.screen} aria-live="polite">
      <img src={picture} width={200} height={160} alt="" />
      <h1 className={styles.title}>Connection failed</h1>
      <p className={styles.text}>Please check your network settings</p>
    </main>
  );
}
