import { Link } from 'react-router';
import styles from './HomeLink.module.css';
import { ReturnIcon } from './icons';

/** The way back to the home page on a page that draws no header. */
export function HomeLink() {
  return (
    <Link to="/" className={styles.link}>
      <ReturnIcon size={18} />
      بازگشت به صفحه اصلی
    </Link>
  );
}
