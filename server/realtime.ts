import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { PassengerRow } from './passenger/repo';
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
}

/**
 * The realtime channel on the same address as the REST service. A handshake needs a live
 * session ("Bearer " and its token) and the role "passenger"; anything else is refused
 * before the socket exists. A browser must come from one of the app's origins. Every
 * accepted socket is in its passenger's room. Rooms and emits go only through the
 * server's own API, so an adapter can spread them over several processes.
 */
export function attachRealtime(httpServer: HttpServer, options: RealtimeOptions): RealtimeServer {
  const allowed = new Set(options.origins);
  const io: RealtimeServer = new Server(httpServer, {
    cors: { origin: options.origins, credentials: false },
    transports: ['websocket', 'polling'],
    maxHttpBufferSize: 16 * 1024,
    // A socket that drops for a moment comes back in its rooms with what it missed, so a
    // screen that joined once keeps its travel. The handshake is checked again.
    connectionStateRecovery: { maxDisconnectionDuration: 2 * 60 * 1000, skipMiddlewares: false },
    // a browser sends its page's origin; clients outside a browser send none and are
    // checked by their session like everyone else
    allowRequest: (request: IncomingMessage, callback) => {
      const origin = request.headers.origin;
      callback(null, origin === undefined || allowed.has(origin));
    },
  });

  io.use((socket, next) => {
    const auth = socket.handshake.auth;
    const token = handshakeToken(auth);
    const passenger: PassengerRow | null = token ? options.sessions.passengerFor(token) : null;
    if (!passenger || !token) return next(new Error(HandshakeRefusal.unauthorized));
    if (!isPassengerRole(auth)) return next(new Error(HandshakeRefusal.role));
    socket.data = { passengerId: passenger.id, token };
    next();
  });

  io.on('connection', (socket) => {
    if (socket.recovered) return;
    socket.join(passengerRoom(socket.data.passengerId));
    // A session comes back only from a known point of what it was sent; this first
    // broadcast gives every socket one, so a drop right after connecting recovers too.
    io.to(socket.id).emit(READY_EVENT);
  });
  return io;
}

/**
 * Lets several backend processes share rooms and emits through Redis. Off unless
 * `REDIS_URL` is set; the packages load only then.
 */
export async function shareRoomsThroughRedis(
  io: RealtimeServer,
  url: string,
): Promise<() => Promise<void>> {
  const [{ createAdapter }, { createClient }] = await Promise.all([
    import('@socket.io/redis-adapter'),
    import('redis'),
  ]);
  const publisher = createClient({ url });
  const subscriber = publisher.duplicate();
  await Promise.all([publisher.connect(), subscriber.connect()]);
  io.adapter(createAdapter(publisher, subscriber));
  return async () => {
    await Promise.allSettled([publisher.quit(), subscriber.quit()]);
  };
}
