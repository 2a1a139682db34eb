import { useSyncExternalStore } from 'react';
import styles from './app_check_box.module.css';
import type { CheckboxController } from './checkbox_controller';

export interface AppCheckBoxProps {
  controller: CheckboxController;
  /** The id of the text that names the box (for example the terms line beside it). */
  labelledBy?: string;
  label?: string;
}

/** A small square check box; a tap toggles its controller. The touch target is 44 square. */
export function AppCheckBox({ controller, labelledBy, label }: AppCheckBoxProps) {
  const checked = useSyncExternalStore(controller.subscribe, () => controller.value);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? label : undefined}
      className={styles.target}
      onClick={() => controller.toggle()}
    >
      <span className={[styles.box, checked && styles.checked].filter(Boolean).join(' ')}>
        {checked && (
          <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
            <path
              d="M2.5 6.2 5 8.6l4.5-5"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </button>
  );
}
