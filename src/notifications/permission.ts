/*
 * Reads the notification permission without ever asking for it: from the browser on the web,
 * through the push plugin in the native shell, both put into the same terms by `toPermission`.
 */
import { isNativeShell } from '../lib/platform';
import { logFailure } from '../ui/notify';
import { type NotificationPermission, toPermission } from './permissionState';
import { pushPlugin } from './pushPlugin';

export type { NotificationPermission } from './permissionState';

/** The browser's notification permission; "unsupported" without notifications. */
export function readWebPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  return toPermission(Notification.permission);
}

/** The current notification permission of this device. */
export async function readNotificationPermission(): Promise<NotificationPermission> {
  if (!isNativeShell()) return readWebPermission();
  try {
    return await pushPlugin.checkPermission();
  } catch (error) {
    // A failed check ends as "unsupported", which `mayAsk` refuses, rather than as a rejection.
    logFailure('Native notification permission check failed:', error);
    return 'unsupported';
  }
}
