import { Adapter } from 'socket.io-adapter';
import { nameRecoveryPoints, type RealtimeServer, relayVolatile } from './realtime';

/** The server-side event that carries a volatile event to the other processes. */
const VOLATILE_RELAY = 'kelvaro:volatile';

/** Events kept in the shared stream: enough for the recovery window's statuses and messages. */
const STREAM_LENGTH = 10_000;

export interface RedisSharingOptions {
  /** where outages are told, one line when one starts and one when it ends */
  log?: (line: string) => void;
}

interface RedisLike {
  readonly isReady: boolean;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'ready', listener: () => void): unknown;
}

/**
 * Tells each Redis outage once: its first error, then that it is over. The client tries
 * again on its own meanwhile, with an error each time.
 */
function watchOutages(client: RedisLike, log: (line: string) => void): void {
  let down = false;
  client.on('error', (error) => {
    if (down) return;
    down = true;
    log(
      `Redis unreachable, realtime events stay on this process until it is back: ${error.message}`,
    );
  });
  client.on('ready', () => {
    if (!down) return;
    down = false;
    log('Redis is back, realtime events reach every process again');
  });
}

/**
 * The client given to the adapter. A few of its calls are made without waiting for the
 * answer (a dropped socket's session, messages between processes); a failed one of those
 * is the outage already told, not a reason to stop the process.
 */
function answersMayFail<T extends object>(client: T): T {
  const unawaited = new Set<PropertyKey>(['set', 'publish', 'sPublish']);
  return new Proxy(client, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown;
      if (typeof value !== 'function') return value;
      if (!unawaited.has(key)) return value.bind(target);
      return (...args: unknown[]) => {
        const result = value.apply(target, args) as Promise<unknown>;
        result.catch(() => {});
        return result;
      };
    },
  });
}

type LocalAdapter = Pick<
  Adapter,
  'broadcast' | 'addSockets' | 'delSockets' | 'disconnectSockets' | 'persistSession'
> & {
  onRawMessage?: (message: unknown, offset: string) => void;
};

/**
 * While Redis is away the adapter works as the one of a single process: events reach this
 * process's sockets at once (instead of after a time-out, or not at all) and nothing waits
 * to be sent to Redis later. The other processes' sockets miss them; their screens reload
 * when their own connection comes back.
 */
function servesLocallyWhileDown(adapter: LocalAdapter, client: RedisLike): void {
  const local = Adapter.prototype;
  const shared = {
    broadcast: adapter.broadcast,
    addSockets: adapter.addSockets,
    delSockets: adapter.delSockets,
    disconnectSockets: adapter.disconnectSockets,
    persistSession: adapter.persistSession,
  };
  adapter.broadcast = function (packet, opts) {
    return (client.isReady ? shared.broadcast : local.broadcast).call(this, packet, opts);
  };
  adapter.addSockets = function (opts, rooms) {
    return (client.isReady ? shared.addSockets : local.addSockets).call(this, opts, rooms);
  };
  adapter.delSockets = function (opts, rooms) {
    return (client.isReady ? shared.delSockets : local.delSockets).call(this, opts, rooms);
  };
  adapter.disconnectSockets = function (opts, close) {
    return (client.isReady ? shared.disconnectSockets : local.disconnectSockets).call(
      this,
      opts,
      close,
    );
  };
  adapter.persistSession = function (session) {
    // a session kept only here could not be restored by another process anyway
    if (client.isReady) shared.persistSession.call(this, session);
  };
}

/**
 * Lets several backend processes share rooms, emits and connection-state recovery through
 * Redis streams. Off unless `REDIS_URL` is set; the packages load only then. Returns the
 * function that closes the connection.
 */
export async function shareRoomsThroughRedis(
  io: RealtimeServer,
  url: string,
  { log = (line) => console.error(line) }: RedisSharingOptions = {},
): Promise<() => Promise<void>> {
  const [{ createAdapter }, { createClient }] = await Promise.all([
    import('@socket.io/redis-streams-adapter'),
    import('redis'),
  ]);
  const client = createClient({ url });
  watchOutages(client, log);
  await client.connect();

  let latestOffset: string | null = null;
  const makeAdapter = createAdapter(answersMayFail(client), { maxLen: STREAM_LENGTH });
  // Socket.IO builds the adapter with `new`, which hands back the object a function returns
  io.adapter(function sharedAdapter(nsp: unknown) {
    const adapter = makeAdapter(nsp) as unknown as LocalAdapter;
    servesLocallyWhileDown(adapter, client);
    const onRawMessage = adapter.onRawMessage;
    if (onRawMessage) {
      adapter.onRawMessage = function (message, offset) {
        latestOffset = offset;
        onRawMessage.call(this, message, offset);
      };
    }
    return adapter;
  } as unknown as Parameters<RealtimeServer['adapter']>[0]);

  // A new socket starts from the newest event this process has read; nothing is written to
  // the stream for it, so a mass reconnect has little to read back.
  nameRecoveryPoints(io, () => latestOffset);

  // Positions go to the other processes as messages that nobody keeps.
  relayVolatile(io, (room, event, payload) => {
    if (client.isReady) io.serverSideEmit(VOLATILE_RELAY, room, event, payload);
  });
  io.on(
    VOLATILE_RELAY as 'connection',
    ((room: string, event: string, payload: unknown) => {
      io.local.to(room).volatile.emit(event, payload);
    }) as never,
  );

  return async () => {
    // a client that cannot reach Redis would wait for it to say goodbye
    if (client.isReady) await client.quit().catch(() => client.destroy());
    else client.destroy();
  };
}
