/**
 * The Android shell's push plugin, behind the few operations the registration needs.
 * The plugin module loads on first use, and the plugin object itself never leaves the
 * function that calls it: it answers any property, `then` included, with a native call,
 * so a promise that resolved to it would never settle inside the shell.
 */
import { type NotificationPermission, toPermission } from './permissionState';

type Release = () => Promise<void>;

/** A notification the plugin received while the app was in the foreground. */
export interface NativeNotification {
  title?: string;
  body?: string;
  id?: string;
  data?: unknown;
  [member: string]: unknown;
}

export interface PushPlugin {
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** asks the system to register the device; the token comes through `onRegistration` */
  register(): Promise<void>;
  onRegistration(listener: (pushToken: string) => void): Promise<Release>;
  onRegistrationError(listener: (message: string) => void): Promise<Release>;
  onNotificationReceived(listener: (notification: NativeNotification) => void): Promise<Release>;
}

async function plugin() {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return { PushNotifications };
}

async function readPermission(ask: boolean): Promise<NotificationPermission> {
  const { PushNotifications } = await plugin();
  const status = ask
    ? await PushNotifications.requestPermissions()
    : await PushNotifications.checkPermissions();
  return toPermission(status?.receive);
}

/** Wraps a listener handle so callers get a plain function. */
function releaseOf(handle: { remove(): Promise<void> }): Release {
  return () => handle.remove();
}

export const pushPlugin: PushPlugin = {
  checkPermission: () => readPermission(false),
  requestPermission: () => readPermission(true),
  async register() {
    const { PushNotifications } = await plugin();
    await PushNotifications.register();
  },
  async onRegistration(listener) {
    const { PushNotifications } = await plugin();
    const handle = await PushNotifications.addListener('registration', (token) =>
      listener(typeof token?.value === 'string' ? token.value : ''),
    );
    return releaseOf(handle);
  },
  async onRegistrationError(listener) {
    const { PushNotifications } = await plugin();
    const handle = await PushNotifications.addListener('registrationError', (error) =>
      listener(typeof error?.error === 'string' ? error.error : String(error)),
    );
    return releaseOf(handle);
  },
  async onNotificationReceived(listener) {
    const { PushNotifications } = await plugin();
    const handle = await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(notification as unknown as NativeNotification),
    );
    return releaseOf(handle);
  },
};
