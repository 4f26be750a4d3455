/** The one realtime connection of the client. */

/** Closes the realtime connection, if one is open. */
export function disconnectRealtime(): void {}
