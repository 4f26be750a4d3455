import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { Adapter, SessionAwareAdapter } from 'socket.io-adapter';
import { RealtimeEvents } from '../contract';
import { hashToken } from './ids';
import type { PassengerRow } from './passenger/repo';
import {
  rateBucket,
  SOCKET_LIMITS,
  type SocketLimits,
  sessionSocketCounter,
} from './realtimeLimits';
import type { Sessions } from './session/sessions';

/** What the server keeps on each accepted socket. */
export interface SocketData {
  passengerId: string;
  /** the session the handshake named, checked again on each join */
  token: string;
}

export type RealtimeServer = Server<
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  Record<string, never>,
  SocketData
>;
export type RealtimeSocket = Socket<
  Record<string, (...args: unknown[]) => void>,
  Record<string, (...args: unknown[]) => void>,
  Record<string, never>,
  SocketData
>;

/** Sent to each new socket; clients need not listen to it. */
export const READY_EVENT = 'realtime:ready';

/** The room of everything that concerns one passenger. */
export const passengerRoom = (passengerId: string) => `passenger:${passengerId}`;

/** Why a handshake was refused; the client sees this text in its connect error. */
export const HandshakeRefusal = {
  unauthorized: 'unauthorized',
  role: 'role not allowed',
  tooManySockets: 'too many connections',
} as const;

/** The session token of a handshake's `token` ("Bearer …"), or null. */
export function handshakeToken(auth: unknown): string | null {
  if (!auth || typeof auth !== 'object') return null;
  const token = (auth as { token?: unknown }).token;
  if (typeof token !== 'string' || token.length > 512) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(token);
  return match ? (match[1] ?? null) : null;
}

/** Only passengers speak on this channel. */
function isPassengerRole(auth: unknown): boolean {
  return Boolean(auth) && (auth as { role?: unknown }).role === 'passenger';
}

export interface RealtimeOptions {
  sessions: Sessions;
  /** origins allowed to connect from a browser */
  origins: string[];
  limits?: SocketLimits;
}

/**
 * How long a dropped socket may take to come back with its rooms and what it missed.
 * Longer drops start afresh: the server restores the rooms and the screen reloads.
 */
export const RECOVERY_WINDOW_MS = 30_000;

/** The room of the sockets opened with one session (named by the token's hash). */
export const sessionRoom = (token: string) => `session:${hashToken(token)}`;

interface RecoverableNamespace {
  adapter: { restoreSession(pid: string, offset: string): Promise<unknown> };
  _createSocket(client: unknown, auth: Record<string, unknown>): Promise<unknown>;
}

/**
 * A session comes back only to the passenger it belonged to. Socket.IO restores a
 * session's rooms and missed events while it builds the socket, before any middleware
 * runs, so the check sits where the session is looked up: a session of another passenger
 * (or of nobody any more) is not restored, and the handshake goes on as a new one.
 */
function recoverOnlyForItsPassenger(io: RealtimeServer, passengerOf: (auth: unknown) => string) {
  const nsp = io.of('/') as unknown as RecoverableNamespace;
  const createSocket = nsp._createSocket;
  if (typeof createSocket !== 'function')
    throw new Error('Socket.IO has changed: no _createSocket');
  nsp._createSocket = function (this: RecoverableNamespace, client, auth) {
    const adapter = this.adapter;
    const restore = adapter.restoreSession;
    adapter.restoreSession = async (pid, offset) => {
      const expected = passengerOf(auth);
      const session = (await restore.call(adapter, pid, offset)) as {
        data?: Partial<SocketData>;
      } | null;
      return session && expected && session.data?.passengerId === expected ? session : null;
    };
    try {
      // the session is looked up synchronously, before the first await of the call
      return createSocket.call(this, client, auth);
    } finally {
      adapter.restoreSession = restore;
    }
  };
}

/**
 * The adapter of a single process. It keeps the events of the recovery window for sockets
 * that drop, but not those sent to this process's sockets only (a recovery point, where a
 * driver is now): restoring a session reads every event kept after its point, so a kept
 * event per connection would make each restore read past every later connection.
 */
class KeptEventsAdapter extends SessionAwareAdapter {
  override broadcast(...[packet, opts]: Parameters<SessionAwareAdapter['broadcast']>) {
    if (opts.flags?.local) return Adapter.prototype.broadcast.call(this, packet, opts);
    return super.broadcast(packet, opts);
  }

  /** The newest kept event, the point a new socket starts from. */
  newestPoint(): string | null {
    const packets = (this as unknown as { packets: { id: string }[] }).packets;
    return packets.at(-1)?.id ?? null;
  }
}

/**
 * The realtime channel on the same address as the REST service. A handshake needs a live
 * session ("Bearer " and its token) and the role "passenger"; anything else is refused
 * before the socket exists. A browser must come from one of the app's origins. Every
 * accepted socket is in its passenger's room and its session's room, so ending a session
 * reaches its sockets on every process. Rooms and emits go only through the server's own
 * API, so an adapter can spread them over several processes.
 */
export function attachRealtime(httpServer: HttpServer, options: RealtimeOptions): RealtimeServer {
  const allowed = new Set(options.origins);
  const limits = options.limits ?? SOCKET_LIMITS;
  const io: RealtimeServer = new Server(httpServer, {
    cors: { origin: options.origins, credentials: false },
    transports: ['websocket', 'polling'],
    maxHttpBufferSize: 16 * 1024,
    adapter: KeptEventsAdapter as unknown as typeof Adapter,
    // A socket that drops for a moment comes back in its rooms with what it missed (positions
    // are volatile and never kept). The handshake is checked again.
    connectionStateRecovery: {
      maxDisconnectionDuration: RECOVERY_WINDOW_MS,
      skipMiddlewares: false,
    },
    // a browser sends its page's origin; clients outside a browser send none and are
    // checked by their session like everyone else
    allowRequest: (request: IncomingMessage, callback) => {
      const origin = request.headers.origin;
      callback(null, origin === undefined || allowed.has(origin));
    },
  });
  nameRecoveryPoints(io, () => {
    const adapter = io.of('/').adapter;
    return adapter instanceof KeptEventsAdapter ? adapter.newestPoint() : null;
  });
  recoverOnlyForItsPassenger(io, (auth) => {
    const token = handshakeToken(auth);
    return (token && options.sessions.passengerFor(token)?.id) || '';
  });

  const perSession = sessionSocketCounter(limits.socketsPerSession);
  io.use((socket, next) => {
    const auth = socket.handshake.auth;
    const token = handshakeToken(auth);
    const passenger: PassengerRow | null = token ? options.sessions.passengerFor(token) : null;
    if (!passenger || !token) return next(new Error(HandshakeRefusal.unauthorized));
    if (!isPassengerRole(auth)) return next(new Error(HandshakeRefusal.role));
    if (!perSession.add(token)) return next(new Error(HandshakeRefusal.tooManySockets));
    socket.data = { passengerId: passenger.id, token };
    // counted from here; a handshake that never becomes a socket gives its place back
    socket.conn.once('close', () => perSession.remove(token));
    next();
  });

  io.on('connection', (socket) => {
    limitEvents(socket, limits);
    const ownSession = sessionRoom(socket.data.token);
    for (const room of socket.rooms) {
      if (room.startsWith('session:') && room !== ownSession) socket.leave(room);
    }
    socket.join([passengerRoom(socket.data.passengerId), ownSession]);
    if (socket.recovered) return;
    // A session comes back only from a known point of what it was sent; this first
    // event gives every socket one, so a drop right after connecting recovers too.
    sendRecoveryPoint(io, socket);
  });
  return io;
}

/**
 * Sends an event to one socket of this process, past the adapter's kept stream: with
 * recovery on, `socket.emit` would keep (and with Redis, write) every such event.
 */
export function sendToSocket(
  io: RealtimeServer,
  socket: RealtimeSocket,
  event: string,
  payload?: unknown,
) {
  const to = io.local.to(socket.id);
  if (payload === undefined) to.emit(event);
  else to.emit(event, payload);
}

/**
 * Gives a new socket the point of the event stream it starts from: the newest event the
 * adapter has kept or read, so nothing is kept or written for the socket and a mass
 * reconnect has little to read back. Only while there is none yet is an event kept for it.
 */
function sendRecoveryPoint(io: RealtimeServer, socket: RealtimeSocket): void {
  const offset = recoveryPoints.get(io)?.();
  if (offset) sendToSocket(io, socket, READY_EVENT, offset);
  else io.to(socket.id).emit(READY_EVENT);
}

const recoveryPoints = new WeakMap<RealtimeServer, () => string | null>();

/** An adapter that knows the newest point of its event stream names it here. */
export function nameRecoveryPoints(io: RealtimeServer, latest: () => string | null): void {
  recoveryPoints.set(io, latest);
}

/**
 * Events beyond the socket's budget are refused: an event that asked for an answer gets
 * `{ ok: false }`, as for any refused join, and a socket that keeps on is disconnected.
 */
function limitEvents(socket: RealtimeSocket, limits: SocketLimits): void {
  const events = rateBucket(limits.eventsPerSecond);
  const joins = rateBucket(limits.joinsPerSecond);
  let refused = 0;
  socket.use((packet, next) => {
    const [event] = packet;
    const fits = events.take() && (event !== RealtimeEvents.join || joins.take());
    if (fits) return next();
    const ack = packet.at(-1);
    if (packet.length > 1 && typeof ack === 'function')
      (ack as (answer: unknown) => void)({ ok: false });
    refused += 1;
    if (refused >= limits.refusalsBeforeDisconnect) socket.disconnect(true);
  });
}

/**
 * Ends the sockets of one session at once, on every process (sign-out). Its socket may not
 * come back: the session no longer passes the handshake.
 */
export function disconnectSession(io: RealtimeServer, token: string): void {
  io.in(sessionRoom(token)).disconnectSockets(true);
}

/** Ends every socket of a passenger, on every process (sign-out everywhere). */
export function disconnectPassenger(io: RealtimeServer, passengerId: string): void {
  io.in(passengerRoom(passengerId)).disconnectSockets(true);
}

/** The sessions, where ending one also ends its sockets. */
export function sessionsEndingSockets(sessions: Sessions, io: RealtimeServer): Sessions {
  return {
    ...sessions,
    revoke(token) {
      const ended = sessions.revoke(token);
      disconnectSession(io, token);
      return ended;
    },
    revokeAll(passengerId) {
      const ended = sessions.revokeAll(passengerId);
      disconnectPassenger(io, passengerId);
      return ended;
    },
  };
}

const volatileRelays = new WeakMap<RealtimeServer, VolatileRelay>();
export type VolatileRelay = (room: string, event: string, payload: unknown) => void;

/** A shared adapter passes volatile events on to the other processes through this. */
export function relayVolatile(io: RealtimeServer, relay: VolatileRelay): void {
  volatileRelays.set(io, relay);
}

/**
 * Sends an event that a newer one replaces (a driver's position): never kept for a socket
 * that is away, dropped for a socket that cannot take it now, and passed to the other
 * processes without going through the kept event stream.
 */
export function emitVolatile(io: RealtimeServer, room: string, event: string, payload: unknown) {
  io.local.to(room).volatile.emit(event, payload);
  volatileRelays.get(io)?.(room, event, payload);
}
