/**
 * The registration's operations as other features and the shell call them. The module
 * behind them loads on the first call, so importing the notifications feature costs the
 * home page nothing.
 */
import { logFailure } from '../ui/notify';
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

export async function subscribeForegroundMessages(
  ...args: Parameters<typeof Registration.subscribeForegroundMessages>
): Promise<() => void> {
  return (await registration()).subscribeForegroundMessages(...args);
}

export async function registerMessagingWorker(): Promise<ServiceWorkerRegistration | null> {
  return (await registration()).registerMessagingWorker();
}

export async function readNotificationPermission(): ReturnType<
  typeof Registration.readNotificationPermission
> {
  return (await registration()).readNotificationPermission();
}
