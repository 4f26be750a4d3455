/*
 * Offers activation or states the outcome, depending on the latest permission reading. Pressing
 * the button registers the device for push, reads the permission again and then announces the
 * change to other listeners. A registration that yields no token leaves an alert, which shows
 * beside whatever the new reading calls for.
 */
import { useState } from 'react';
import { useSubmit } from '../lib/hooks';
import { sessionToken } from '../lib/session';
import { announcePermissionUpdate } from './events';
import styles from './Notifications.module.css';
import { mayAsk } from './permissionState';
import { registerPushToken } from './registration';
import { usePermissionReadings } from './usePermissionReadings';

const FAILED_MESSAGE = 'ثبت اعلان انجام نشد. اتصال اینترنت و تنظیمات اعلان را بررسی کنید.';

/**
 * The sign-in success panel's notification block: in every environment it offers to turn
 * on trip notifications, or says how they stand.
 */
export default function PanelBlock() {
  const { permission, read } = usePermissionReadings({ watching: true });
  const [message, setMessage] = useState('');
  const { run, busy } = useSubmit(
    async () => {
      // The session token is read at the press, not at render, so the registration uses the one
      // held at that moment.
      const pushToken = await registerPushToken(sessionToken(), { askPermission: true });
      await read();
      // an open banner reads the permission again
      announcePermissionUpdate();
      return pushToken;
    },
    { sharedBusy: false },
  );

  const activate = async () => {
    if (busy) return;
    const pushToken = await run();
    // Undefined means the run gave no result, so the message stays as it was; an empty or null
    // token shows the failure, a real one clears it.
    if (pushToken !== undefined) setMessage(pushToken ? '' : FAILED_MESSAGE);
  };

  const alert = message ? (
    <p className={styles.alert} role="alert">
      {message}
    </p>
  ) : null;

  // For any other permission the block disappears, unless a failure message still has to be shown.
  const shows = mayAsk(permission) || permission === 'granted' || permission === 'denied';
  if (!shows && !alert) return null;

  return (
    <div className={styles.block}>
      {mayAsk(permission) ? (
        <button
          type="button"
          className={`kv-button ${styles.blockButton}`}
          onClick={activate}
          disabled={busy}
        >
          {busy ? 'در حال فعالسازی...' : 'فعالسازی اعلانهای سفر'}
        </button>
      ) : null}
      {permission === 'granted' ? (
        <p className={styles.blockLine} data-tone="granted">
          اجازه اعلانهای سفر داده شده است.
        </p>
      ) : null}
      {alert}
      {permission === 'denied' ? (
        <p className={styles.blockLine} data-tone="denied">
          اعلانها در تنظیمات مرورگر یا اپ غیرفعال شدهاند و باید از همان بخش دوباره فعال شوند.
        </p>
      ) : null}
    </div>
  );
}
