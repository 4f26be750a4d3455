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

/** Told each time the link comes up (true) or goes down (false). */
export type LinkListener = (up: boolean) => void;

/** What screens do with the connection: listen, stop listening, send. */
export interface RealtimeConnection {
  readonly connected: boolean;
  on(event: string, handler: RealtimeHandler): void;
  off(event: string, handler: RealtimeHandler): void;
  emit(event: string, payload: Record<string, unknown>): void;
  /** Follows the link going down and coming back; returns the function that stops. */
  watchLink(listener: LinkListener): () => void;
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

type Connect = typeof import('socket.io-client').io;

/**
 * The connection screens hold. The socket under it belongs to one session: another token
 * gets a new socket (a socket would offer the server its previous session back), and the
 * handlers registered so far move over to it.
 */
class SharedConnection implements RealtimeConnection {
  private socket: Socket | null = null;
  private connect: Connect | null = null;
  private readonly handlers = new Map<string, Set<RealtimeHandler>>();
  private readonly links = new Set<LinkListener>();
  private unsent: [string, Record<string, unknown>][] = [];
  private closed = false;

  constructor(public token: string) {
    import('socket.io-client').then(
      ({ io }) => {
        if (this.closed) return;
        this.connect = io;
        this.open();
      },
      (error: unknown) => {
        // a client that cannot load runs on reloads only; the next screen asks again
        logFailure('Realtime client failed to load:', error);
        if (realtimeSlot.get() === this) realtimeSlot.set(null);
      },
    );
  }

  private open(): void {
    if (!this.connect) return;
    const socket = this.connect(channelAddress(settings.apiBaseUrl), {
      ...CONNECTION_OPTIONS,
      forceNew: true,
      auth: authFor(this.token),
    });
    this.socket = socket;
    for (const [event, handlers] of this.handlers) {
      for (const handler of handlers) socket.on(event, handler);
    }
    socket.on('connect', () => this.tell(true));
    socket.on('disconnect', () => this.tell(false));
    // a socket that is not up yet holds the events and sends them once connected
    for (const [event, payload] of this.unsent.splice(0)) socket.emit(event, payload);
  }

  private tell(up: boolean): void {
    for (const listener of [...this.links]) listener(up);
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, handler: RealtimeHandler): void {
    if (this.closed) return;
    const handlers = this.handlers.get(event) ?? new Set();
    handlers.add(handler);
    this.handlers.set(event, handlers);
    this.socket?.on(event, handler);
  }

  off(event: string, handler: RealtimeHandler): void {
    this.handlers.get(event)?.delete(handler);
    this.socket?.off(event, handler);
  }

  emit(event: string, payload: Record<string, unknown>): void {
    if (this.closed) return;
    if (this.socket) this.socket.emit(event, payload);
    else this.unsent.push([event, payload]);
  }

  watchLink(listener: LinkListener): () => void {
    this.links.add(listener);
    return () => this.links.delete(listener);
  }

  /** Connects again: with the same session on the same socket, with another on a new one. */
  reconnect(token: string): void {
    if (token === this.token) {
      this.socket?.connect();
      return;
    }
    this.token = token;
    const previous = this.socket;
    this.socket = null;
    if (previous) {
      previous.removeAllListeners();
      previous.disconnect();
    }
    this.open();
  }

  close(): void {
    this.closed = true;
    this.unsent = [];
    this.handlers.clear();
    this.links.clear();
    this.socket?.removeAllListeners();
    this.socket?.disconnect();
    this.socket = null;
  }
}

/**
 * The shared connection, created (or told to connect again) as needed; none when no
 * session token is stored, in which case an existing connection is left as it is. A token
 * other than the one it was opened with gets a new socket.
 */
export function getRealtimeConnection(): RealtimeConnection | null {
  const token = sessionToken();
  if (!token) return null;
  const shared = realtimeSlot.get();
  if (shared instanceof SharedConnection) {
    if (!shared.connected || shared.token !== token) shared.reconnect(token);
    return shared;
  }
  const created = new SharedConnection(token);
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
