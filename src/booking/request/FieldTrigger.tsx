import type { ReactNode } from 'react';
import { ChevronIcon } from './icons';
import styles from './parts.module.css';

export interface FieldTriggerProps {
  label: string;
  /** the chosen value; the placeholder shows while it is empty */
  value: string;
  placeholder: string;
  icon: ReactNode;
  open?: boolean;
  onPress: () => void;
  /** Persian digit shapes for the value */
  fanum?: boolean;
  /** the dropdown this trigger opens */
  controls?: string;
  /** marked as the field a failed submission is about */
  invalid?: boolean;
  /** what the passenger was told about the field at fault, read with it */
  faultMessage?: string;
  /** a small line under the value, such as the chosen class's fare */
  note?: ReactNode;
}

/** A field of the bar: its label above its value, drawn filled or open. */
export function FieldTrigger({
  label,
  value,
  placeholder,
  icon,
  open = false,
  onPress,
  fanum = false,
  controls,
  invalid = false,
  faultMessage,
  note,
}: FieldTriggerProps) {
  const filled = value !== '';
  return (
    <button
      type="button"
      className={styles.trigger}
      data-filled={filled || undefined}
      data-open={open || undefined}
      aria-expanded={controls ? open : undefined}
      aria-controls={controls && open ? controls : undefined}
      aria-invalid={invalid || undefined}
      aria-description={invalid ? faultMessage : undefined}
      onClick={onPress}
    >
      <span className={styles.icon}>{icon}</span>
      <span className={styles.texts}>
        <span className={styles.label}>{label}</span>
        <span className={`${styles.value} ${fanum ? 'kv-fanum' : ''}`}>
          {filled ? value : placeholder}
        </span>
        {note ? <span className={styles.note}>{note}</span> : null}
      </span>
      {controls ? (
        <span className={styles.chevron}>
          <ChevronIcon size={18} />
        </span>
      ) : null}
    </button>
  );
}
