import { useState } from 'react';
import { useSubmit } from '../lib/hooks';
import { BellIcon, BellOffIcon } from './icons';
import styles from './Notifications.module.css';
import { mayAsk } from './permissionState';
import { registerPushToken } from './registration';
import { usePermissionReadings } from './usePermissionReadings';

const RETRY_MESSAGE =
  'مجوز داده شده، اما ثبت دستگاه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

type Shown = 'ask' | 'retry' | 'denied';

const TEXTS: Record<Shown, string> = {
  ask: 'برای اطلاع از پذیرش راننده و تغییر وضعیت سفر، اعلانهای کلوارو را فعال کنید.',
  retry: 'دسترسی اعلانها فعال است؛ برای تکمیل ثبت این دستگاه دوباره تلاش کنید.',
  denied: 'اعلانها غیرفعالاند. برای فعالسازی به تنظیمات گوشی ← برنامهها ← کلوارو ← اعلانها بروید.',
};

/**
 * The banner that asks a signed-in passenger in the Android shell to turn on trip
 * notifications. It follows the system's permission while it shows: at once, on focus,
 * when the app becomes visible again and when a prompt announces a change.
 */
export default function PromptBanner({ token }: { token: string }) {
  const { permission, read } = usePermissionReadings({
    watching: true,
    restartOn: token,
    followChanges: true,
  });
  const [message, setMessage] = useState('');
  // the state the banner was in when its button was pressed: it holds while the activation
  // runs, also when the permission reads "granted" meanwhile (the system's request has
  // answered, or a retry has just emptied the message)
  const [pressedIn, setPressedIn] = useState<Shown>('ask');
  const { run, busy } = useSubmit(
    async (sessionToken: string) => {
      const pushToken = await registerPushToken(sessionToken, { askPermission: true });
      return { pushToken, permission: await read() };
    },
    { sharedBusy: false },
  );

  const needsRetry = permission === 'granted' && message !== '';
  const shown: Shown | null = needsRetry
    ? 'retry'
    : permission === 'denied'
      ? 'denied'
      : mayAsk(permission)
        ? 'ask'
        : busy
          ? pressedIn
          : null;

  const activate = async () => {
    if (busy || !token || !shown) return;
    setPressedIn(shown);
    setMessage('');
    const result = await run(token);
    if (result && !result.pushToken && result.permission === 'granted') setMessage(RETRY_MESSAGE);
  };

  if (!shown) return null;
  const denied = shown === 'denied';
  const text = TEXTS[shown];

  return (
    <section className={styles.prompt} dir="rtl" aria-label="تنظیمات اعلانهای سفر">
      <div className={styles.banner} data-state={shown}>
        <span className={styles.bannerIcon}>
          {denied ? <BellOffIcon size={26} /> : <BellIcon size={26} />}
        </span>
        <div className={styles.bannerText}>
          <h2 className={styles.heading}>اعلانهای سفر را از دست ندهید</h2>
          <p className={styles.line}>{text}</p>
        </div>
        {denied ? null : (
          <button
            type="button"
            className={`kv-button ${styles.bannerButton}`}
            onClick={activate}
            disabled={busy}
          >
            {busy ? 'در حال فعالسازی...' : shown === 'retry' ? 'تلاش مجدد' : 'فعالسازی اعلانها'}
          </button>
        )}
      </div>
      {message ? (
        <p className={styles.alert} role="alert">
          {message}
        </p>
      ) : null}
    </section>
  );
}
