/**
 * The registration's operations as other features and the shell call them. The module
 * behind them loads on the first call, so importing the notifications feature costs the
 * home page nothing.
 */
import { logFailure } from '../ui/notify';
import { whenNotificationsAllowed } from './permissionWatch';
import type * as Registration from './registration';

let loading: Promise<typeof Registration> | undefined;
/** One load of the module serves every call. */
const registration = () => {
  loading ??= import('./registration').catch((error) => {
    // a chunk that failed to load is fetched again on the next call
    loading = undefined;
    throw error;
  });
  return loading;
};

/** Resolves to the push token, or "" when none was obtained and saved; it never rejects. */
export async function registerPushToken(
  ...args: Parameters<typeof Registration.registerPushToken>
): Promise<string> {
  let loaded: typeof Registration;
  try {
    loaded = await registration();
  } catch (error) {
    // the registration's own failures end the same way inside it
    logFailure('Push notification registration failed:', error);
    return '';
  }
  return loaded.registerPushToken(...args);
}

/**
 * Hands every push message that arrives while the app is open to the handler. Nothing can
 * arrive before notifications are allowed, so the push SDK is loaded and subscribed only
 * then: at once where they already are, else when the permission is granted later. Resolves
 * to the unsubscribe; rejects when a subscription made at once fails, and logs a later one's
 * failure.
 */
export function subscribeForegroundMessages(
  handler: Parameters<typeof Registration.subscribeForegroundMessages>[0],
): Promise<() => void> {
  let open = true;
  let release: (() => void) | undefined;
  const unsubscribe = () => {
    open = false;
    stopWaiting();
    release?.();
  };
  let now: Promise<void> | undefined;
  const subscribe = () => {
    const made = registration()
      .then((loaded) => loaded.subscribeForegroundMessages(handler))
      .then((done) => {
        // a subscription that completes after its unsubscribe is released at once
        if (open) release = done;
        else done();
      });
    return made;
  };
  let waited = false;
  const stopWaiting = whenNotificationsAllowed(() => {
    if (!waited) now = subscribe();
    else
      subscribe().catch((error) =>
        logFailure('Foreground notification subscription failed:', error),
      );
  });
  waited = true;
  return (now ?? Promise.resolve()).then(() => unsubscribe);
}

export async function registerMessagingWorker(): Promise<ServiceWorkerRegistration | null> {
  return (await registration()).registerMessagingWorker();
}

export async function readNotificationPermission(): ReturnType<
  typeof Registration.readNotificationPermission
> {
  return (await registration()).readNotificationPermission();
}
