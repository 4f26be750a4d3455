/*
 * Congratulates the passenger and, in the same place, gives way to the profile form. The editing
 * flag is the one piece of local state: the button at the bottom sets it and nothing here clears
 * it, so the form stays until the panel unmounts. The completed flag only picks the button's
 * wording; both wordings lead to the same form.
 */
import { type ReactNode, Suspense, useState } from 'react';
import { useSignInFlags } from '../lib/AppContext';
import { retryableLazy } from '../lib/lazy';
import { NotificationBlock } from '../notifications';
import { Spinner } from '../ui/Spinner';
import styles from './Account.module.css';

/**
 * Split off because many passengers may close the panel without editing; the form is first
 * rendered after the click below.
 */
const ProfileForm = retryableLazy(() => import('./ProfileForm'));

export interface SignInSuccessPanelProps {
  /** the notification block; by default the notifications feature's own */
  notificationBlock?: ReactNode;
}

/** What a sign-in dialog shows once the passenger has signed in. */
export default function SignInSuccessPanel({ notificationBlock }: SignInSuccessPanelProps) {
  const { completedProfile } = useSignInFlags();
  const [editing, setEditing] = useState(false);

  // The form gets a Suspense boundary of its own. Without it, waiting for the form's code would
  // bring up the fallback of the nearest boundary above, in the dialog.
  if (editing) {
    return (
      <Suspense
        fallback={
          <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
            <Spinner />
          </div>
        }
      >
        <ProfileForm />
      </Suspense>
    );
  }

  return (
    <div className={styles.success}>
      <img
        className={styles.successPicture}
        src="/brand/sign-in-success.svg"
        alt="ورود موفق"
        width={168}
        height={140}
      />
      <p className={styles.congrats}>
        <span>تبریک میگم ورود شما با</span>
        <span>{' موفقیت انجام شد.'}</span>
      </p>
      <div className={styles.slot} data-slot="notification-block">
        {notificationBlock ?? <NotificationBlock />}
      </div>
      <button type="button" className={styles.profileLine} onClick={() => setEditing(true)}>
        {completedProfile ? (
          <>
            {'پروفایل شما کامل است. برای '}
            <span className={styles.highlight}>ویرایش</span>
            {' پروفایل خود کلیک کنید.'}
          </>
        ) : (
          <>
            {'پروفایل شما کامل'}
            <span className={styles.highlight} data-tone="warning">
              {' نیست '}
            </span>
            {'برای تکمیل پروفایل خود کلیک کنید.'}
          </>
        )}
      </button>
    </div>
  );
}
