import styles from './LinkLostNotice.module.css';

/** Above the live view while its realtime link is down: what it shows may be behind. */
export function LinkLostNotice() {
  return (
    <p className={styles.notice} role="status">
      <span className={styles.dot} aria-hidden="true" />
      در حال اتصال دوباره…
    </p>
  );
}
