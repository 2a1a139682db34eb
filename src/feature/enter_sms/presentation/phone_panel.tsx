import penIcon from '../../../../assets/svg/general/pen.svg';
import styles from './phone_panel.module.css';

/** The number the code went to, with the way back to change it. */
export function PhonePanel({ phone, onChange }: { phone: string; onChange: () => void }) {
  return (
    <div className={styles.panel}>
      <span className={styles.phone}>{phone}</span>
      <span className={styles.divider} aria-hidden="true" />
      <button type="button" className={styles.change} onClick={onChange}>
        <img src={penIcon} width={20} height={20} alt="" />
        <span>Change number</span>
      </button>
    </div>
  );
}
