import type { ReactNode } from 'react';
import styles from './blocks.module.css';
import { LockIcon } from './icons';

/**
 * What a screen shows when its session was refused: an illustration, the screen's line,
 * and its buttons (one opens the sign-in dialog, one leads away).
 */
export function SignedOutBlock({
  heading,
  intro,
  text,
  illustration,
  children,
}: {
  heading?: ReactNode;
  intro?: ReactNode;
  text: ReactNode;
  illustration?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className={styles.block}>
      {heading ? <h2 className={styles.heading}>{heading}</h2> : null}
      {intro ? <p className={styles.text}>{intro}</p> : null}
      {illustration ?? (
        <span className={styles.mark} aria-hidden="true">
          <LockIcon size={34} />
        </span>
      )}
      <p className={styles.title}>{text}</p>
      {children ? <div className={styles.actions}>{children}</div> : null}
    </div>
  );
}
