import type { ReactNode } from 'react';
import pen from '../../../../assets/svg/general/pen.svg';
import styles from './editable_container.module.css';

export interface EditableContainerProps {
  icon: ReactNode;
  caption: string;
  value: ReactNode;
  /** A control at the end (for example a copy button); replaces the pen. */
  trailing?: ReactNode;
  /** Shows a pen at the end that runs this. */
  onEdit?: () => void;
  editLabel?: string;
  className?: string;
}

/** A light box showing a caption over a value, optionally with a pen to change it. */
export function EditableContainer({
  icon,
  caption,
  value,
  trailing,
  onEdit,
  editLabel,
  className,
}: EditableContainerProps) {
  let end: ReactNode = null;
  if (trailing !== undefined) end = trailing;
  else if (onEdit)
    end = (
      <button
        type="button"
        className={styles.edit}
        aria-label={editLabel ?? `Edit ${caption}`}
        onClick={onEdit}
      >
        <img src={pen} width={20} height={20} alt="" />
      </button>
    );
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')}>
      <span className={styles.icon}>{icon}</span>
      <div className={styles.texts}>
        <span className={styles.caption}>{caption}</span>
        <span className={styles.value}>{value}</span>
      </div>
      {end}
    </div>
  );
}
