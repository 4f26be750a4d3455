import type { ReactNode } from 'react';
import { HomeLink } from '../ui';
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
  if (inDialog) return card;
  // as a page of its own it has no header, so it shows the way back home below the card
  return (
    <div className={styles.page}>
      <h1 className="kv-visually-hidden">ورود به کلوارو</h1>
      {card}
      <HomeLink />
    </div>
  );
}
