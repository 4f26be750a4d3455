/*
 * Offers a departure time as fixed buttons, in quarter-hour steps over a 24-hour day. Hour and
 * minute are separate values held by the parent, and a press reports just one of them. The confirm
 * button carries no value and is not disabled while a part is unset, so the parent's onConfirm
 * decides what an incomplete time means.
 */
import styles from './parts.module.css';

const MINUTES = [0, 15, 30, 45];
/**
 * The mapper uses the index alone, giving 0 to 23.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * Pads but never cuts: 7 becomes "07" and 15 stays "15".
 */
export const twoDigits = (n: number) => String(n).padStart(2, '0');

export interface TimeDropdownProps {
  id: string;
  /**
   * null means not chosen yet; 0 is a real choice, midnight's hour, and would show the 00 button
   * as pressed.
   */
  hour: number | null;
  minute: number | null;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
  onConfirm: () => void;
}

/** Minute and hour columns, minutes first, and the confirm button of the departure time. */
export function TimeDropdown({ id, hour, minute, onHour, onMinute, onConfirm }: TimeDropdownProps) {
  return (
    <div className={`${styles.dropdown} ${styles.timeDropdown}`} id={id}>
      <div className={styles.timeColumns}>
        <fieldset className={styles.timeColumn}>
          <legend>دقیقه</legend>
          <div className={styles.minutes}>
            {MINUTES.map((value) => (
              <button
                key={value}
                type="button"
                className={`${styles.timeButton} kv-fanum`}
                aria-pressed={minute === value}
                onClick={() => onMinute(value)}
              >
                {twoDigits(value)}
              </button>
            ))}
          </div>
        </fieldset>
        <fieldset className={styles.timeColumn}>
          <legend>ساعت</legend>
          <div className={styles.hours}>
            {HOURS.map((value) => (
              <button
                key={value}
                type="button"
                className={`${styles.timeButton} kv-fanum`}
                aria-pressed={hour === value}
                onClick={() => onHour(value)}
              >
                {twoDigits(value)}
              </button>
            ))}
          </div>
        </fieldset>
      </div>
      <button type="button" className={`kv-button ${styles.confirm}`} onClick={onConfirm}>
        ثبت ساعت
      </button>
    </div>
  );
}
