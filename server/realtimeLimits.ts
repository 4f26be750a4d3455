/**
 * What one socket may ask of the server. A passenger's screens send a join when they open
 * and a leave when they close, so a handful a second is already generous; anything far
 * beyond that is a client gone wrong or somebody flooding the server.
 */
export interface SocketLimits {
  /** events a socket may send per second, with a burst of twice as many */
  eventsPerSecond: number;
  /** joins (each two database reads) a socket may send per second, with a burst of twice as many */
  joinsPerSecond: number;
  /** refused events after which the socket is disconnected */
  refusalsBeforeDisconnect: number;
  /** sockets one session may hold open on one process at once */
  socketsPerSession: number;
}

export const SOCKET_LIMITS: SocketLimits = {
  eventsPerSecond: 20,
  joinsPerSecond: 5,
  refusalsBeforeDisconnect: 100,
  socketsPerSession: 10,
};

/** A token bucket: `take()` answers whether one more action fits now. */
export function rateBucket(perSecond: number, now: () => number = Date.now) {
  const capacity = perSecond * 2;
  let tokens = capacity;
  let at = now();
  return {
    take(): boolean {
      const time = now();
      tokens = Math.min(capacity, tokens + ((time - at) * perSecond) / 1000);
      at = time;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    },
  };
}

/** Counts the open sockets of each session on this process. */
export function sessionSocketCounter(max: number) {
  const counts = new Map<string, number>();
  return {
    /** Counts one more socket of the session; false (and nothing counted) when it is full. */
    add(session: string): boolean {
      const count = counts.get(session) ?? 0;
      if (count >= max) return false;
      counts.set(session, count + 1);
      return true;
    },
    remove(session: string): void {
      const count = (counts.get(session) ?? 0) - 1;
      if (count > 0) counts.set(session, count);
      else counts.delete(session);
    },
  };
}
