/**
 * Push registration and foreground messages: what the shell, the sign-in and the prompts
 * call. Everything heavy (the push SDK, the native plugin) loads on first need.
 */
import { isNativeShell } from '../lib/platform';
import { sessionToken as currentSessionToken } from '../lib/session';
import { logFailure } from '../ui/notify';
import { dataOf, type ForegroundHandler } from './messages';
import { getMessagingClient } from './messagingClient';
import { registerNativePush } from './nativeRegistration';
import { pushPlugin } from './pushPlugin';
import { registerWebPush } from './webRegistration';

export { getDeviceId } from './deviceId';
export type { ForegroundHandler, PushMessage } from './messages';
export { canUseMessagingWorker, registerMessagingWorker } from './messagingWorker';
export { type NotificationPermission, readNotificationPermission } from './permission';
export { savePushToken } from './saveToken';

export interface RegisterOptions {
  /** ask the user for permission when it is not decided yet (default: no) */
  askPermission?: boolean;
}

/**
 * Obtains the device's push token and saves it with the backend for a session token
 * (default: the stored one). Resolves to the push token, or "" when none was obtained and
 * saved; it never rejects.
 */
export async function registerPushToken(
  sessionToken?: string | null,
  { askPermission = false }: RegisterOptions = {},
): Promise<string> {
  const token = sessionToken || currentSessionToken();
  if (!token) return '';
  try {
    return isNativeShell()
      ? await registerNativePush(token, askPermission)
      : await registerWebPush(token, askPermission);
  } catch (error) {
    logFailure('Push notification registration failed:', error);
    return '';
  }
}

/**
 * Hands every push message that arrives while the app is open to the handler. Resolves to
 * the unsubscribe; rejects when the subscription could not be made.
 */
export async function subscribeForegroundMessages(handler: ForegroundHandler): Promise<() => void> {
  if (isNativeShell()) {
    const release = await pushPlugin.onNotificationReceived((notification) =>
      handler({ notification, data: dataOf(notification.data) }),
    );
    return () => {
      release().catch((error) => logFailure('Foreground notification release failed:', error));
    };
  }
  const client = await getMessagingClient();
  if (!client) return () => {};
  return client.onMessage(handler);
}
