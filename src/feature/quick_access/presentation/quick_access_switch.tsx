import { useId, type ReactNode } from 'react';
import styles from './quick_access_switch.module.css';

export interface QuickAccessSwitchProps {
  label: string;
  checked: boolean;
  onFlipped: () => void;
  /** Shown between the label and the switch. */
  children?: ReactNode;
}

/** One settings row: a label and an on/off switch (accent when on). */
export function QuickAccessSwitch({ label, checked, onFlipped, children }: QuickAccessSwitchProps) {
  const id = useId();
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children}
      <span className={[styles.switch, checked && styles.on].filter(Boolean).join(' ')}>
        <input
          id={id}
          className={styles.input}
          type="checkbox"
          role="switch"
          checked={checked}
          // The stores decide the position; the switch shows what they hold. The tap's own
          // flip is put back at once: a store that says no draws nothing new to undo it.
          onChange={(event) => {
            event.currentTarget.checked = checked;
            onFlipped();
          }}
        />
        <span className={styles.thumb} aria-hidden="true" />
      </span>
    </div>
  );
}
