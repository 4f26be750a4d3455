/**
 * Tells the passenger the driver is at the pickup point beyond the page: a vibration, and a
 * notification of the system (the shell's local notification plugin, loaded only then, or
 * the browser's, where the passenger has allowed notifications). Nothing asks for a
 * permission here: without one, the page's own line and announcement are all there is.
 */
import { isNativeShell } from '../../lib/platform';
import { logFailure } from '../../ui';

export const ARRIVED_TITLE = 'راننده رسید';
export const ARRIVED_BODY = 'راننده در محل سوار شدن منتظر شماست.';

/** The same number for one travel, so a second alert replaces the first. */
export function notificationId(travelId: string): number {
  let hash = 0;
  for (const char of travelId) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) | 0;
  return Math.abs(hash) % 2_000_000_000 || 1;
}

async function nativeNotification(travelId: string): Promise<void> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  const permission = await LocalNotifications.checkPermissions();
  if (permission.display !== 'granted') return;
  await LocalNotifications.schedule({
    notifications: [{ id: notificationId(travelId), title: ARRIVED_TITLE, body: ARRIVED_BODY }],
  });
}

async function pageNotification(travelId: string): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const options: NotificationOptions = {
    body: ARRIVED_BODY,
    tag: `kelvaro-arrived-${travelId}`,
    lang: 'fa',
    dir: 'rtl',
    icon: '/pwa/icon-192.png',
  };
  // phones show page notifications only through the service worker
  const registration = await navigator.serviceWorker?.getRegistration?.();
  if (registration) await registration.showNotification(ARRIVED_TITLE, options);
  else new Notification(ARRIVED_TITLE, options);
}

export async function alertDriverArrived(travelId: string): Promise<void> {
  try {
    navigator.vibrate?.([250, 120, 250]);
  } catch {
    // a browser that refuses to vibrate
  }
  try {
    if (isNativeShell()) await nativeNotification(travelId);
    else await pageNotification(travelId);
  } catch (error) {
    logFailure('Driver arrival notification failed:', error);
  }
}
