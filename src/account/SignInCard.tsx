import type { ReactNode } from 'react';
import styles from './SignIn.module.css';

/** The sign-in card: the form in seven tenths, a picture in three (hidden on narrow screens). */
export function SignInCard({
  inDialog = false,
  children,
}: {
  inDialog?: boolean;
  children: ReactNode;
}) {
  const card = (
    <div className={`${styles.card} ${inDialog ? styles.inDialog : ''}`} data-in-dialog={inDialog}>
      <div className={styles.formColumn}>{children}</div>
      <div className={styles.picture} aria-hidden="true">
        <img src="/brand/sign-in.svg" alt="" width={240} height={320} />
      </div>
    </div>
  );
  return inDialog ? card : <div className={styles.page}>{card}</div>;
}
