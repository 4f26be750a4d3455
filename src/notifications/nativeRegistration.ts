/** The push registration inside the Android shell, through the native push plugin. */
import { createReleases } from '../lib/releases';
import { sessionToken as currentToken } from '../lib/session';
import { mayAsk } from './permissionState';
import { pushPlugin } from './pushPlugin';
import { savePushToken } from './saveToken';

export const NATIVE_REGISTRATION_TIMEOUT_MS = 20_000;
export const NATIVE_REGISTRATION_TIMEOUT_MESSAGE = 'FCM registration timed out';

/** The registration in flight, shared by every caller that comes while it runs. */
let inFlight: Promise<string> | null = null;

/** The device's push token from the plugin; fails on its error event or the time-out. */
async function obtainNativeToken(): Promise<string> {
  // a listener that was attached only after the wait ended goes at once
  const listeners = createReleases();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<string>((resolve, reject) => {
      const listening = Promise.all([
        pushPlugin.onRegistration(resolve).then(listeners.hold),
        pushPlugin
          .onRegistrationError((message) => reject(new Error(message)))
          .then(listeners.hold),
      ]);
      timer = setTimeout(
        () => reject(new Error(NATIVE_REGISTRATION_TIMEOUT_MESSAGE)),
        NATIVE_REGISTRATION_TIMEOUT_MS,
      );
      listening.then(() => (listeners.closed ? undefined : pushPlugin.register())).catch(reject);
    });
  } finally {
    clearTimeout(timer);
    listeners.close();
  }
}

async function registerDevice(sessionToken: string): Promise<string> {
  const pushToken = await obtainNativeToken();
  if (!pushToken) return '';
  // a sign-out or another sign-in meanwhile: this token is not the session's to save
  if (currentToken() !== sessionToken) return '';
  await savePushToken(pushToken, sessionToken);
  return pushToken;
}

/**
 * Registers the device through the plugin for a session token and returns the push token,
 * or "" when the permission is not granted. Failures are thrown to the caller.
 */
export async function registerNativePush(
  sessionToken: string,
  askPermission: boolean,
): Promise<string> {
  let permission = await pushPlugin.checkPermission();
  if (permission !== 'granted' && askPermission && mayAsk(permission)) {
    permission = await pushPlugin.requestPermission();
  }
  if (permission !== 'granted') return '';
  if (!inFlight) {
    inFlight = registerDevice(sessionToken).finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}
