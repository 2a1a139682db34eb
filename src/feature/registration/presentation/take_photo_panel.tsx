import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import styles from './take_photo_panel.module.css';

/** The card that invites the borrower to take the selfie. */
export function TakePhotoPanel({
  onTakePhoto,
  busy = false,
  className,
}: {
  onTakePhoto: () => void;
  /** While the server finishes the registration: the button waits. */
  busy?: boolean;
  className?: string;
}) {
  return (
    <section
      className={[styles.panel, className].filter(Boolean).join(' ')}
      aria-labelledby="take-photo-title"
    >
      <h2 id="take-photo-title" className={styles.title}>
        Selfie
      </h2>
      <p className={styles.text}>
        Take a picture of yourself in good lighting without accessories (hats, glasses, etc.)
      </p>
      <BasicButton
        title="Take a photo"
        color="var(--color-accent)"
        loading={busy}
        loadingText="Finishing your registration"
        onPressed={onTakePhoto}
      />
    </section>
  );
}
