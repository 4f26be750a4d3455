/**
 * Whether push messages may reach this page, and the moment they may. Light on purpose:
 * the shell and the screens ask it before anything of the push SDK loads.
 */
import { isNativeShell } from '../lib/platform';

const grantedInPage = new Set<() => void>();

/** The page's own permission request tells the waiting callers that it was granted. */
export function noteNotificationsGranted(): void {
  for (const listener of [...grantedInPage]) listener();
}

function webGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Yes where notifications are allowed now (in the native shell its plugin decides later). */
export function notificationsAllowed(): boolean {
  return isNativeShell() || webGranted();
}

/**
 * Calls `allowed` once notifications are allowed: at once where they already are (and in
 * the native shell, whose plugin checks for itself), else when the permission is granted
 * later in the page, by the app's own prompt or in the browser's site settings. Never in a
 * browser without notifications. Returns what stops the waiting.
 */
export function whenNotificationsAllowed(allowed: () => void): () => void {
  if (notificationsAllowed()) {
    allowed();
    return () => {};
  }
  if (typeof Notification === 'undefined') return () => {};
  let waiting = true;
  let status: PermissionStatus | undefined;
  const stop = () => {
    waiting = false;
    grantedInPage.delete(check);
    status?.removeEventListener('change', check);
  };
  function check() {
    if (!waiting || !webGranted()) return;
    stop();
    allowed();
  }
  grantedInPage.add(check);
  navigator.permissions?.query({ name: 'notifications' }).then(
    (answer) => {
      if (!waiting) return;
      status = answer;
      answer.addEventListener('change', check);
    },
    () => {
      // no permission events here: the page's own request still tells
    },
  );
  return stop;
}
