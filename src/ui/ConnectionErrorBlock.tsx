import type { ReactNode } from 'react';
import styles from './blocks.module.css';
import { AlertIcon } from './icons';
import { Spinner } from './Spinner';

/**
 * What a loading screen shows when its load got no answer: an error mark, the screen's
 * own lines, the waiting line while a retry is pending, and the retry button.
 */
export function ConnectionErrorBlock({
  title,
  text,
  retryPending = false,
  onRetry,
  children,
}: {
  title?: ReactNode;
  text?: ReactNode;
  retryPending?: boolean;
  onRetry: () => void;
  children?: ReactNode;
}) {
  return (
    <div className={styles.block} role="alert">
      <span className={styles.mark} data-tone="error" aria-hidden="true">
        <AlertIcon size={34} />
      </span>
      {title ? <p className={styles.title}>{title}</p> : null}
      {text ? <p className={styles.text}>{text}</p> : null}
      {retryPending ? (
        <p className={styles.waiting}>
          <Spinner size={18} /> منتظر بمانید...
        </p>
      ) : null}
      <div className={styles.actions}>
        <button type="button" className="kv-button" onClick={onRetry} disabled={retryPending}>
          تلاش مجدد
        </button>
        {children}
      </div>
    </div>
  );
}
