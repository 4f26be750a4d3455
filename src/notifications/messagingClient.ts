/**
 * The web messaging client of the push service: created on first need, once per page.
 * The push SDK loads only here, and only when a push project is configured; without one,
 * or in a browser that cannot do web push, there is no client and callers end as "not
 * registered".
 */
import { settings } from '../lib/settings';
import { logFailure } from '../ui/notify';
import { dataOf, type PushMessage } from './messages';
import { configuredPushProject } from './pushProject';

export interface MessagingClient {
  /** a web-push token tied to the worker registration */
  getToken(registration: ServiceWorkerRegistration): Promise<string>;
  /** hands each foreground message to the handler; returns the unsubscribe */
  onMessage(handler: (message: PushMessage) => void): () => void;
}

let client: Promise<MessagingClient | null> | null = null;

/** The page's one messaging client, or null; the first outcome stays for the page's life. */
export function getMessagingClient(): Promise<MessagingClient | null> {
  client ??= createClient();
  return client;
}

async function createClient(): Promise<MessagingClient | null> {
  const project = configuredPushProject(settings.messagingProject);
  if (!project) return null;
  try {
    const [{ initializeApp }, messaging] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messaging.isSupported())) return null;
    const instance = messaging.getMessaging(initializeApp(project));
    const vapidKey = settings.webPushPublicKey || undefined;
    return {
      getToken: (registration) =>
        messaging.getToken(instance, { vapidKey, serviceWorkerRegistration: registration }),
      onMessage: (handler) =>
        messaging.onMessage(instance, (payload) =>
          handler({ ...payload, data: dataOf(payload.data) }),
        ),
    };
  } catch (error) {
    logFailure('Push messaging unavailable:', error);
    return null;
  }
}
