import backArrow from '../../../../assets/svg/general/back_arrow.svg';
import styles from './default_app_bar.module.css';

export interface DefaultAppBarProps {
  title: string;
  /** Runs on a tap anywhere on the bar; screens use it to go back. */
  onTap: () => void;
  backLabel?: string;
  className?: string;
}

/** A back arrow and the screen's title. */
export function DefaultAppBar({ title, onTap, backLabel = 'Back', className }: DefaultAppBarProps) {
  return (
    // The whole bar is the tap target; the arrow is the keyboard's way to the same action.
    <div className={[styles.bar, className].filter(Boolean).join(' ')} onClick={onTap}>
      <button type="button" className={styles.back} aria-label={backLabel}>
        <img src={backArrow} width={24} height={24} alt="" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}
