/**
 * How the realtime channel holds up under many passengers, measured on this machine.
 * Starts its own backend (development mode, a fresh database under .data/load, on the
 * ports given), signs in passengers, books and accepts one travel for each, and forks
 * client processes that each hold a share of the sockets (one per passenger, in its
 * travel's room) and send the driver requests of their own sockets' travels, so a
 * position's send and arrival are timed in one process. Prints the figures; asserts
 * nothing. Only the loopback backend it started is ever called.
 *
 *   npx tsx scripts/load-realtime.ts [--sockets 1000] [--rounds 5] [--clients 4]
 *                                    [--reconnect 2000] [--port 4990]
 *
 * Measures:
 *   set-up      signing in, booking and accepting; the sockets connecting and joining
 *   steady      each round every driver moves once, the requests spread over one second:
 *               positions delivered/expected, median and p99 from the request to the socket,
 *               the backend's CPU (share of one core) and resident memory, /health's slowest
 *   reconnect   --reconnect sockets lose their link at once and come back by themselves:
 *               how many and how fast, how many recovered their session, /health's slowest,
 *               then one round of positions to those sockets
 */
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { FromClient, Passenger, ToClient } from './load-realtime-client';

/** Bounds of one run: refused above them, never capped silently. */
const LIMITS = { sockets: 10_000, rounds: 20, clients: 16, setupMs: 15 * 60_000, phaseMs: 120_000 };

function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number`);
  if (value > max) throw new Error(`--${name} is at most ${max}`);
  return value;
}

const SOCKETS = Math.max(1, option('sockets', 1000, LIMITS.sockets));
const ROUNDS = Math.max(1, option('rounds', 5, LIMITS.rounds));
const CLIENTS = Math.max(1, Math.min(option('clients', 4, LIMITS.clients), SOCKETS));
const RECONNECT = Math.min(option('reconnect', 0, LIMITS.sockets), SOCKETS);
const PORT = option('port', 4990, 65_533);
const BASE = `http://127.0.0.1:${PORT}`;

function within<T>(promise: Promise<T>, what: string, ms = LIMITS.phaseMs): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms).unref(),
    ),
  ]);
}

async function call(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(BASE + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${String(body.message)}`);
  return body.data as Record<string, unknown>;
}

async function startBackend(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--api-only'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      // the payment sandbox and the app's address get ports of their own next to it
      GATEWAY_PORT: String(PORT + 1),
      APP_PORT: String(PORT + 2),
      KELVARO_DATA_DIR: '.data/load',
      KELVARO_FRESH: '1',
      KELVARO_MODE: 'development',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await within(
    new Promise<void>((ready, failed) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Kelvaro local backend')) ready();
      });
      child.once('exit', (code) => failed(new Error(`the backend stopped (${code})`)));
    }),
    'starting the backend',
    60_000,
  );
  return child;
}

/** The process's resident memory in MB and its CPU time in ms, from /proc (Linux). */
function usage(pid: number | undefined): { rssMb: number; cpuMs: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // utime and stime, in clock ticks of 10 ms
    const ticks = Number(stat[11]) + Number(stat[12]);
    return { rssMb: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024, cpuMs: ticks * 10 };
  } catch {
    return { rssMb: Number.NaN, cpuMs: Number.NaN };
  }
}

/** The backend's CPU (share of one core) and memory over a phase. */
function watchBackend(pid: number | undefined) {
  const start = usage(pid);
  const startedAt = performance.now();
  return () => {
    const end = usage(pid);
    const share = (end.cpuMs - start.cpuMs) / (performance.now() - startedAt);
    return `backend CPU ${(share * 100).toFixed(0)} % of a core, ${end.rssMb.toFixed(0)} MB resident`;
  };
}

/** Asks /health every 200 ms while a phase runs; gives the slowest answer. */
function watchHealth() {
  let slowest = 0;
  let running = true;
  void (async () => {
    while (running) {
      const at = performance.now();
      await fetch(`${BASE}/health`).then(
        (response) => response.arrayBuffer(),
        () => undefined,
      );
      slowest = Math.max(slowest, performance.now() - at);
      await new Promise((done) => setTimeout(done, 200));
    }
  })();
  return () => {
    running = false;
    return `/health slowest ${slowest.toFixed(0)} ms`;
  };
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, at)] as number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** A forked client process, answering one message at a time. */
function startClient() {
  const child = fork(fileURLToPath(new URL('./load-realtime-client.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return {
    child,
    ask<T extends FromClient['type']>(message: ToClient, answer: T) {
      return new Promise<Extract<FromClient, { type: T }>>((done, failed) => {
        const onMessage = (reply: FromClient) => {
          if (reply.type !== answer) return;
          child.off('message', onMessage);
          done(reply as Extract<FromClient, { type: T }>);
        };
        child.on('message', onMessage);
        child.once('exit', (code) => failed(new Error(`a client process stopped (${code})`)));
        child.send(message);
      });
    },
  };
}

type Client = ReturnType<typeof startClient>;

async function steady(clients: Client[], backend: ChildProcess): Promise<void> {
  const latencies: number[] = [];
  let expected = 0;
  let failedRequests = 0;
  const cpu = watchBackend(backend.pid);
  const health = watchHealth();
  for (let round = 0; round < ROUNDS; round += 1) {
    const replies = await within(
      Promise.all(
        clients.map((client) =>
          client.ask({ type: 'round', spreadMs: 1000, timeoutMs: 15_000 }, 'round'),
        ),
      ),
      `round ${round + 1}`,
    );
    for (const reply of replies) {
      latencies.push(...reply.latencies);
      expected += reply.expected;
      failedRequests += reply.failedRequests;
    }
  }
  const sorted = latencies.sort((a, b) => a - b);
  console.log(
    `steady      positions ${sorted.length}/${expected} delivered (${SOCKETS} a second for ${ROUNDS} s)` +
      `  median ${ms(percentile(sorted, 0.5))}  p99 ${ms(percentile(sorted, 0.99))}` +
      `  max ${ms(sorted.at(-1) ?? Number.NaN)}  failed requests ${failedRequests}`,
  );
  console.log(`            ${cpu()}; ${health()}`);
}

async function reconnect(clients: Client[], backend: ChildProcess): Promise<void> {
  const share = (index: number) =>
    Math.floor(RECONNECT / clients.length) + (index < RECONNECT % clients.length ? 1 : 0);
  const cpu = watchBackend(backend.pid);
  const health = watchHealth();
  const replies = await within(
    Promise.all(
      clients.map((client, index) =>
        client.ask({ type: 'drop', count: share(index), timeoutMs: 60_000 }, 'dropped'),
      ),
    ),
    'the mass reconnect',
  );
  const back = replies.reduce((sum, reply) => sum + reply.back, 0);
  const recovered = replies.reduce((sum, reply) => sum + reply.recovered, 0);
  const last = Math.max(...replies.map((reply) => reply.lastBackMs));
  console.log(
    `reconnect   ${back}/${RECONNECT} sockets back by themselves, the last after ${ms(last)}` +
      `; ${recovered} recovered their session; ${cpu()}; ${health()}`,
  );
  const rounds = await within(
    Promise.all(
      clients.map((client, index) =>
        client.ask(
          { type: 'round', spreadMs: 1000, timeoutMs: 15_000, only: share(index) },
          'round',
        ),
      ),
    ),
    'the round after the reconnect',
  );
  const sorted = rounds.flatMap((reply) => reply.latencies).sort((a, b) => a - b);
  console.log(
    `            then positions ${sorted.length}/${RECONNECT} delivered` +
      `  median ${ms(percentile(sorted, 0.5))}  p99 ${ms(percentile(sorted, 0.99))}`,
  );
}

async function main() {
  console.log(
    `realtime load: ${SOCKETS} sockets over ${CLIENTS} client processes, ${ROUNDS} rounds` +
      `${RECONNECT ? `, ${RECONNECT} reconnecting at once` : ''}; backend on ${BASE}`,
  );
  const backend = await startBackend();
  const clients: Client[] = [];
  try {
    const started = performance.now();
    const passengers: Passenger[] = [];
    const width = 50;
    await within(
      (async () => {
        for (let at = 0; at < SOCKETS; at += width) {
          const batch = Array.from({ length: Math.min(width, SOCKETS - at) }, (_, i) => at + i);
          passengers.push(
            ...(await Promise.all(
              batch.map(async (i) => {
                const mobile = `93${String(i).padStart(8, '0')}`;
                const { accessToken } = await call('/dev/v1/signed-in-passenger', {
                  method: 'POST',
                  body: JSON.stringify({
                    mobile,
                    full_name: `مسافر ${i}`,
                    national_code: '0012345679',
                  }),
                });
                const token = String(accessToken);
                const { _id } = await call('/dev/v1/booked-travel', {
                  method: 'POST',
                  headers: { Authorization: `Bearer ${token}` },
                  body: '{}',
                });
                await call(`/dev/v1/driver/accept/${String(_id)}`, { method: 'POST', body: '{}' });
                return { token, travelId: String(_id) };
              }),
            )),
          );
        }
      })(),
      'booking the travels',
      LIMITS.setupMs,
    );
    const before = usage(backend.pid);
    console.log(
      `set-up      ${SOCKETS} passengers with accepted travels in ${(performance.now() - started).toFixed(0)} ms; backend ${before.rssMb.toFixed(0)} MB resident`,
    );

    const connecting = performance.now();
    for (let i = 0; i < CLIENTS; i += 1) clients.push(startClient());
    const replies = await within(
      Promise.all(
        clients.map((client, i) =>
          client.ask(
            {
              type: 'connect',
              base: BASE,
              passengers: passengers.filter((_, at) => at % CLIENTS === i),
            },
            'connected',
          ),
        ),
      ),
      'connecting the sockets',
      LIMITS.setupMs,
    );
    const connected = replies.reduce((sum, reply) => sum + reply.sockets, 0);
    const failed = replies.reduce((sum, reply) => sum + reply.failed, 0);
    const after = usage(backend.pid);
    console.log(
      `connected   ${connected}/${SOCKETS} sockets in their travel's room (${failed} failed) in ${(performance.now() - connecting).toFixed(0)} ms;` +
        ` backend ${after.rssMb.toFixed(0)} MB resident, ${(((after.rssMb - before.rssMb) * 1024) / Math.max(1, connected)).toFixed(1)} KB a socket`,
    );

    await steady(clients, backend);
    if (RECONNECT) await reconnect(clients, backend);
    console.log(`backend     ${usage(backend.pid).rssMb.toFixed(0)} MB resident at the end`);
  } finally {
    for (const client of clients) client.child.send({ type: 'close' } satisfies ToClient);
    backend.kill('SIGTERM');
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
