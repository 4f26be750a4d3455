import type { PlateCode } from '../../../contract';
import styles from './Plate.module.css';

/**
 * An Iranian number plate. "ltr": a box read left to right, the wide cell with the first
 * three parts, then "ایران" above the fourth. "rtl": the cells in the page's right-to-left
 * order, "ایران" above the fourth part, then the first, the second, a thin divider and the
 * third.
 */
export function Plate({
  code,
  order,
  size = 'regular',
}: {
  code: PlateCode;
  order: 'ltr' | 'rtl';
  size?: 'regular' | 'small';
}) {
  const country = (
    <span className={styles.country}>
      <span className={styles.countryName}>ایران</span>
      <span className={styles.part}>{code.part4}</span>
    </span>
  );
  const label = `پلاک ${[code.part1, code.part2, code.part3, code.part4].filter(Boolean).join(' ')}`;
  if (order === 'ltr') {
    return (
      <span className={styles.plate} data-size={size} dir="ltr" role="img" aria-label={label}>
        <span className={styles.main}>
          <span className={styles.part}>{code.part1}</span>
          <span className={styles.part}>{code.part2}</span>
          <span className={styles.part}>{code.part3}</span>
        </span>
        {country}
      </span>
    );
  }
  return (
    <span className={styles.plate} data-size={size} dir="rtl" role="img" aria-label={label}>
      {country}
      <span className={styles.main}>
        <span className={styles.part}>{code.part1}</span>
        <span className={styles.part}>{code.part2}</span>
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.part}>{code.part3}</span>
      </span>
    </span>
  );
}
