import styles from './registration_page.module.css';

const titles: Record<number, string> = {
  3: 'Additional details',
  4: 'Bank account',
  5: 'Identification',
};

/**
 * Pages 4 to 6 are not part of this version of the app yet. The borrower is told so plainly;
 * the answers given so far are kept on the server, so nothing is lost.
 */
export function RegistrationLaterPage({ index }: { index: number }) {
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{titles[index] ?? 'Registration'}</h1>
      <p className={styles.subtitle}>
        Thank you, your answers so far are saved. This step of the registration is not available in
        this version of the app yet. Please come back after the next update.
      </p>
    </div>
  );
}
