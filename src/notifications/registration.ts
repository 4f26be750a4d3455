/** Push registration and foreground messages. */

export type ForegroundHandler = (payload: unknown) => void;

/** Registers the background worker where that is possible (web only). */
export async function registerMessagingWorker(): Promise<void> {}

/**
 * Obtains the device's push token and saves it with the backend for a session token
 * (default: the stored one). Resolves to the push token, or "" when none was saved.
 */
export async function registerPushToken(
  _sessionToken?: string | null,
  _options: { askPermission?: boolean } = {},
): Promise<string> {
  return '';
}

/** Subscribes to foreground push messages; resolves to the unsubscribe. */
export async function subscribeForegroundMessages(
  _handler: ForegroundHandler,
): Promise<() => void> {
  return () => {};
}
