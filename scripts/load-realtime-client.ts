/**
 * One client process of the realtime load (see load-realtime.ts, which forks several).
 * It holds a share of the sockets, and sends the driver requests of exactly those
 * sockets' travels, so a position's send and arrival are timed on one clock. It talks
 * to its parent over IPC and only to the backend on the loopback address it is given.
 */
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

export interface Passenger {
  token: string;
  travelId: string;
}

/**
 * 'connect' has to come first, because the other messages work on the sockets it opened. 'close'
 * gets no reply; the process just exits.
 */
export type ToClient =
  | { type: 'connect'; base: string; passengers: Passenger[] }
  | { type: 'round'; spreadMs: number; timeoutMs: number; only?: number }
  | { type: 'drop'; count: number; timeoutMs: number }
  | { type: 'close' };

/**
 * Latencies hold only the positions that arrived, so fewer of them than `expected` means some were
 * lost.
 */
export type FromClient =
  | { type: 'connected'; sockets: number; failed: number }
  | { type: 'round'; latencies: number[]; expected: number; failedRequests: number }
  | { type: 'dropped'; back: number; recovered: number; lastBackMs: number; expected: number };

const now = () => performance.now();
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

let base = '';
let passengers: Passenger[] = [];
const sockets: Socket[] = [];
/** the travel of each socket, at the same index */
const travels: string[] = [];
// driver requests reuse a few kept-alive connections instead of one each
const agent = new Agent({ keepAlive: true, maxSockets: 32 });

function send(message: FromClient): void {
  process.send?.(message);
}

/**
 * Resolves only once the server has acknowledged the join, so a socket counted as connected is in
 * its travel's room.
 */
function openSocket({ token, travelId }: Passenger): Promise<Socket> {
  return new Promise((done, failed) => {
    const socket = connect(base, {
      auth: { token: `Bearer ${token}`, role: 'passenger' },
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      timeout: 20_000,
    });
    socket.once('connect', async () => {
      const answer = (await socket.timeout(20_000).emitWithAck('travel:join', {
        travel_id: travelId,
      })) as { ok?: boolean };
      if (answer?.ok) done(socket);
      else failed(new Error('join refused'));
    });
    socket.once('connect_error', failed);
  });
}

async function connectAll(): Promise<void> {
  let failed = 0;
  // Each batch of 50 settles before the next starts: 120 passengers connect as 50, 50 and 20.
  for (let at = 0; at < passengers.length; at += 50) {
    const slice = passengers.slice(at, at + 50);
    const batch = await Promise.allSettled(slice.map(openSocket));
    for (const [i, result] of batch.entries()) {
      if (result.status === 'fulfilled') {
        sockets.push(result.value);
        // Pushed together with its socket, and only on success, so a failed passenger leaves no
        // gap between the two arrays.
        travels.push(slice[i]?.travelId ?? '');
      } else failed += 1;
    }
  }
  send({ type: 'connected', sockets: sockets.length, failed });
}

/**
 * Never rejects: a connection error or any status but 200 gives false, so one bad request cannot
 * end the round early.
 */
function step(travelId: string): Promise<boolean> {
  return new Promise((done) => {
    const call = request(
      `${base}/dev/v1/driver/step/${travelId}`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (response) => {
        // The body must be drained, or 'end' never fires and the connection is not reused.
        response.resume();
        response.once('end', () => done(response.statusCode === 200));
      },
    );
    call.once('error', () => done(false));
    call.end('{}');
  });
}

/** Moves the driver of each socket's travel once, spread over `spreadMs`, and times arrivals. */
async function round(spreadMs: number, timeoutMs: number, only = sockets.length): Promise<void> {
  const chosen = sockets.slice(0, only);
  const sentAt: number[] = [];
  const latencies: number[] = [];
  let failedRequests = 0;
  // The listeners are in place before the first request goes out, so a position that arrives
  // before its own HTTP response is still timed.
  const arrived = chosen.map(
    (socket, index) =>
      new Promise<void>((done) => {
        const travel = travels[index];
        const onPosition = (payload: { travel_id?: string }) => {
          // Undefined until this round's request is sent, which keeps a late position from an
          // earlier round out of the figures.
          const sent = sentAt[index];
          if (payload?.travel_id !== travel || sent === undefined) return;
          latencies.push(now() - sent);
          socket.off('driver:location:updated', onPosition);
          done();
        };
        socket.on('driver:location:updated', onPosition);
        // The limit runs from the start of the round, not from the socket's own request, so it has
        // to be well above spreadMs. A position that misses it adds no latency.
        setTimeout(() => {
          socket.off('driver:location:updated', onPosition);
          done();
        }, timeoutMs).unref();
      }),
  );
  await Promise.all(
    chosen.map(async (_, index) => {
      // With 250 sockets over 1000 ms the requests start 4 ms apart, the first at once and the
      // last at 996 ms.
      await sleep((index * spreadMs) / chosen.length);
      sentAt[index] = now();
      if (!(await step(travels[index] ?? ''))) failedRequests += 1;
    }),
  );
  await Promise.all(arrived);
  send({ type: 'round', latencies, expected: chosen.length, failedRequests });
}

/** Cuts the link of `count` sockets at once and times them coming back by themselves. */
async function drop(count: number, timeoutMs: number): Promise<void> {
  const chosen = sockets.slice(0, count);
  const started = now();
  let back = 0;
  let recovered = 0;
  let lastBackMs = 0;
  const returns = chosen.map(
    (socket) =>
      new Promise<void>((done) => {
        const timer = setTimeout(done, timeoutMs);
        timer.unref();
        // Waiting for the disconnect first makes sure that the connect counted is a new one.
        socket.once('disconnect', () => {
          socket.once('connect', () => {
            back += 1;
            if (socket.recovered) recovered += 1;
            // All returns are timed from the same start, so the maximum is when the last socket
            // came back.
            lastBackMs = Math.max(lastBackMs, now() - started);
            clearTimeout(timer);
            done();
          });
        });
      }),
  );
  // Closing the engine looks like a lost link, so the client reconnects by itself; after
  // socket.disconnect() it would stay down.
  for (const socket of chosen) socket.io.engine.close();
  await Promise.all(returns);
  send({ type: 'dropped', back, recovered, lastBackMs, expected: chosen.length });
}

// Nothing is queued here: the work starts and the handler returns, so the parent waits for each
// reply before it sends the next message.
process.on('message', (message: ToClient) => {
  if (message.type === 'connect') {
    base = message.base;
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(base)) throw new Error('only the loopback backend');
    passengers = message.passengers;
    void connectAll();
  } else if (message.type === 'round') {
    void round(message.spreadMs, message.timeoutMs, message.only);
  } else if (message.type === 'drop') {
    void drop(message.count, message.timeoutMs);
  } else {
    for (const socket of sockets) socket.disconnect();
    agent.destroy();
    process.exit(0);
  }
});
