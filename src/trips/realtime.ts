/**
 * The one realtime connection of the client. Nothing opens it at start-up: the first screen
 * that asks for it creates it, and sign-out closes it. The Socket.IO client is loaded on
 * that first request; until it has arrived the connection keeps what screens register and
 * send, in order, and hands it over when the socket exists.
 */
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { type RealtimeAuth, RealtimeEvents } from '../../contract/realtimeEvents';
import { sessionToken } from '../lib/session';
import { settings } from '../lib/settings';
import { logFailure } from '../ui';
import { disconnectRealtime, realtimeSlot } from './realtimeSlot';

export { disconnectRealtime };

export type RealtimeHandler = (payload: unknown) => void;

/** What screens do with the connection: listen, stop listening, send. */
export interface RealtimeConnection {
  readonly connected: boolean;
  on(event: string, handler: RealtimeHandler): void;
  off(event: string, handler: RealtimeHandler): void;
  emit(event: string, payload: Record<string, unknown>): void;
}

export const CONNECTION_OPTIONS = {
  transports: ['websocket', 'polling'],
  reconnection: true,
  reconnectionAttempts: 10,
  reconnectionDelay: 2000,
  autoConnect: true,
} as const satisfies Partial<ManagerOptions & SocketOptions>;

/**
 * Where the socket connects: the backend's host, in the default namespace at the protocol's
 * default request path. The client would take a path of the base address for a namespace.
 */
function channelAddress(base: string): string {
  try {
    return new URL(base).origin;
  } catch {
    return base;
  }
}

function authFor(token: string): RealtimeAuth {
  return { token: `Bearer ${token}`, role: 'passenger' };
}

class SharedConnection implements RealtimeConnection {
  private socket: Socket | null = null;
  private waiting: ((socket: Socket) => void)[] = [];
  private closed = false;

  constructor(private auth: RealtimeAuth) {
    import('socket.io-client').then(
      ({ io }) => {
        if (this.closed) return;
        const socket = io(channelAddress(settings.apiBaseUrl), {
          ...CONNECTION_OPTIONS,
          auth: this.auth,
        });
        this.socket = socket;
        for (const step of this.waiting.splice(0)) step(socket);
      },
      (error: unknown) => {
        // a client that cannot load runs on reloads only; the next screen asks again
        logFailure('Realtime client failed to load:', error);
        if (realtimeSlot.get() === this) realtimeSlot.set(null);
      },
    );
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  private withSocket(step: (socket: Socket) => void): void {
    if (this.closed) return;
    if (this.socket) step(this.socket);
    else this.waiting.push(step);
  }

  on(event: string, handler: RealtimeHandler): void {
    this.withSocket((socket) => socket.on(event, handler));
  }

  off(event: string, handler: RealtimeHandler): void {
    this.withSocket((socket) => socket.off(event, handler));
  }

  emit(event: string, payload: Record<string, unknown>): void {
    // a socket that is not up yet holds the event and sends it once connected
    this.withSocket((socket) => socket.emit(event, payload));
  }

  /** Connects again with a fresh authentication object. */
  reconnect(auth: RealtimeAuth): void {
    this.auth = auth;
    this.withSocket((socket) => {
      socket.auth = auth;
      socket.connect();
    });
  }

  close(): void {
    this.closed = true;
    this.waiting = [];
    this.socket?.disconnect();
    this.socket = null;
  }
}

/**
 * The shared connection, created (or told to connect again) as needed; none when no
 * session token is stored, in which case an existing connection is left as it is.
 */
export function getRealtimeConnection(): RealtimeConnection | null {
  const token = sessionToken();
  if (!token) return null;
  const shared = realtimeSlot.get();
  if (shared instanceof SharedConnection) {
    if (!shared.connected) shared.reconnect(authFor(token));
    return shared;
  }
  const created = new SharedConnection(authFor(token));
  realtimeSlot.set(created);
  return created;
}

function sendRoomEvent(event: string, travelId: string): void {
  const connection = getRealtimeConnection();
  if (!connection || !travelId) return;
  connection.emit(event, { travel_id: travelId });
}

/** Tells the backend that this client watches one travel. */
export function joinTravelRoom(travelId: string): void {
  sendRoomEvent(RealtimeEvents.join, travelId);
}

/** Tells the backend that this client no longer watches the travel. */
export function leaveTravelRoom(travelId: string): void {
  sendRoomEvent(RealtimeEvents.leave, travelId);
}
