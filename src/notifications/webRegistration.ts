/** The push registration of the web app in a browser. */
import { getMessagingClient } from './messagingClient';
import { findWorkerRegistration } from './messagingWorker';
import { readWebPermission } from './permission';
import { toPermission } from './permissionState';
import { noteNotificationsGranted } from './permissionWatch';
import { savePushToken } from './saveToken';

/**
 * Obtains a web-push token tied to the background worker and saves it for a session
 * token; "" when permission is not granted or the browser cannot do web push. Failures
 * are thrown to the caller.
 */
export async function registerWebPush(sessionToken: string, askPermission: boolean) {
  let permission = readWebPermission();
  if (permission === 'prompt' && askPermission) {
    permission = toPermission(await Notification.requestPermission());
    if (permission === 'granted') noteNotificationsGranted();
  }
  if (permission !== 'granted') return '';
  const client = await getMessagingClient();
  if (!client) return '';
  const registration = await findWorkerRegistration();
  if (!registration) return '';
  const pushToken = await client.getToken(registration);
  if (!pushToken) return '';
  await savePushToken(pushToken, sessionToken);
  return pushToken;
}
