/**
 * The one place the shared realtime connection is kept. Sign-out closes it from here,
 * so the connection's code (and the Socket.IO client) load only with the screens that
 * listen on it.
 */
export interface Closable {
  close(): void;
}

let slot: Closable | null = null;

export const realtimeSlot = {
  get: (): Closable | null => slot,
  set: (connection: Closable | null): void => {
    slot = connection;
  },
};

/** Closes the shared connection, if one is open; the next request creates a new one. */
export function disconnectRealtime(): void {
  const connection = slot;
  slot = null;
  connection?.close();
}
