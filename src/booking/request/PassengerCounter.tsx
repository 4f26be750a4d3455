/*
 * Shows the passenger count between its label and two buttons. It holds no number and checks no
 * limits: a press only calls onFewer or onMore, and the parent has to keep the count in range and
 * pass it back.
 */
import { MinusIcon, PlusIcon, UsersIcon } from './icons';
import styles from './parts.module.css';

/** One to four passengers; the buttons are never disabled. */
export function PassengerCounter({
  count,
  onMore,
  onFewer,
}: {
  count: number;
  onMore: () => void;
  onFewer: () => void;
}) {
  // The visible label is hidden from screen readers because the group's aria-label already says
  // it; aria-live announces the new count.
  return (
    <div className={styles.counter} role="group" aria-label="تعداد مسافر" data-filled>
      <span className={styles.icon}>
        <UsersIcon />
      </span>
      <span className={styles.texts}>
        <span className={styles.label} aria-hidden="true">
          تعداد مسافر
        </span>
        <span className={`${styles.value} kv-fanum`} aria-live="polite">
          {count} مسافر
        </span>
      </span>
      <span className={styles.counterButtons}>
        <button type="button" aria-label="کاهش تعداد مسافر" onClick={onFewer}>
          <MinusIcon size={18} />
        </button>
        <button type="button" aria-label="افزایش تعداد مسافر" onClick={onMore}>
          <PlusIcon size={18} />
        </button>
      </span>
    </div>
  );
}
