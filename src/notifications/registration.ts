/** Push registration and foreground messages. */

export type ForegroundHandler = (payload: unknown) => void;

/** Registers the background worker where that is possible (web only). */
export async function registerMessagingWorker(): Promise<void> {}

/** Obtains the device's push token and saves it with the backend. */
export async function registerPushToken(
  _token: string,
  _options: { askPermission: boolean },
): Promise<string | null> {
  return null;
}

/** Subscribes to foreground push messages; resolves to the unsubscribe. */
export async function subscribeForegroundMessages(
  _handler: ForegroundHandler,
): Promise<() => void> {
  return () => {};
}
