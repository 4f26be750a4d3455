import styles from './Spinner.module.css';

export function Spinner({
  size = 24,
  label = 'در حال بارگذاری',
}: {
  size?: number;
  label?: string;
}) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role="status"
      aria-label={label}
    />
  );
}

/** A spinner centred in the space of a screen that is loading. */
export function ScreenSpinner() {
  return (
    <div className={styles.screen}>
      <Spinner size={40} />
    </div>
  );
}
