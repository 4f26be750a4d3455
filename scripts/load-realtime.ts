/**
 * How long a driver's position takes to reach the passengers' sockets, measured on this
 * machine. Starts its own backend (development mode, a fresh database under .data/load),
 * signs in passengers, books and accepts one travel for each, connects one socket per
 * passenger that joins its travel's room, then sends driver positions and times their
 * arrival. Prints the figures; asserts nothing.
 *
 *   npx tsx scripts/load-realtime.ts [--sockets 1000] [--rounds 10] [--port 4990]
 *
 * Two measures:
 *   per travel  every passenger watches its own travel; each round moves every driver once,
 *               the requests spread over one second, and times each position to its socket
 *   burst       the same with every driver's request sent at the same moment
 *   one travel  every socket watches the same travel; each round moves its driver once
 *               and times the position to every socket
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { io as connect, type Socket } from 'socket.io-client';

const LIMITS = { sockets: 2000, rounds: 50, phaseMs: 120_000 };

function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
  return Math.min(value, max);
}

const SOCKETS = option('sockets', 1000, LIMITS.sockets);
const ROUNDS = option('rounds', 10, LIMITS.rounds);
const PORT = option('port', 4990, 65535);
const BASE = `http://127.0.0.1:${PORT}`;

function within<T>(promise: Promise<T>, what: string, ms = LIMITS.phaseMs): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms).unref(),
    ),
  ]);
}

/** Runs `work` over `items`, at most `width` at a time. */
async function inBatches<T, R>(items: T[], width: number, work: (item: T) => Promise<R>) {
  const results: R[] = [];
  for (let at = 0; at < items.length; at += width) {
    results.push(...(await Promise.all(items.slice(at, at + width).map(work))));
  }
  return results;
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

/** The resident memory of a process in MB, from /proc (Linux). */
function residentMb(pid: number | undefined): string {
  if (!pid) return '?';
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return (kb / 1024).toFixed(0);
  } catch {
    return '?';
  }
}

function openSocket(token: string): Promise<Socket> {
  return new Promise((done, failed) => {
    const socket = connect(BASE, {
      auth: { token: `Bearer ${token}`, role: 'passenger' },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    socket.once('connect', () => done(socket));
    socket.once('connect_error', failed);
  });
}

async function joined(socket: Socket, travelId: string): Promise<void> {
  const answer = (await socket.timeout(10_000).emitWithAck('travel:join', {
    travel_id: travelId,
  })) as { ok: boolean };
  if (!answer.ok) throw new Error(`join refused for ${travelId}`);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, at)] as number;
}

function report(name: string, samples: number[], expected: number) {
  const sorted = [...samples].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `${name.padEnd(11)} deliveries ${sorted.length}/${expected}` +
      `  median ${ms(percentile(sorted, 0.5))}  p99 ${ms(percentile(sorted, 0.99))}` +
      `  max ${ms(sorted.at(-1) ?? Number.NaN)}`,
  );
}

/** Waits for one position on each socket; resolves with the arrival times. */
function arrivals(sockets: Socket[], travelOf: (index: number) => string): Promise<number[]> {
  return Promise.all(
    sockets.map(
      (socket, index) =>
        new Promise<number>((done) => {
          const travel = travelOf(index);
          const onPosition = (payload: { travel_id?: string }) => {
            if (payload?.travel_id !== travel) return;
            socket.off('driver:location:updated', onPosition);
            done(performance.now());
          };
          socket.on('driver:location:updated', onPosition);
        }),
    ),
  );
}

async function main() {
  console.log(`realtime load: ${SOCKETS} sockets, ${ROUNDS} rounds, backend on ${BASE}`);
  const backend = await startBackend();
  const sockets: Socket[] = [];
  try {
    const started = performance.now();
    const passengers = await within(
      inBatches(
        Array.from({ length: SOCKETS }, (_, i) => i),
        50,
        async (i) => {
          const mobile = `93${String(i).padStart(8, '0')}`;
          const { accessToken } = await call('/dev/v1/signed-in-passenger', {
            method: 'POST',
            body: JSON.stringify({ mobile, full_name: `مسافر ${i}`, national_code: '0012345679' }),
          });
          const token = String(accessToken);
          const { _id } = await call('/dev/v1/booked-travel', {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}` },
            body: '{}',
          });
          const travelId = String(_id);
          await call(`/dev/v1/driver/accept/${travelId}`, { method: 'POST', body: '{}' });
          return { token, travelId };
        },
      ),
      'booking the travels',
    );
    console.log(
      `set-up      ${SOCKETS} passengers with accepted travels in ${(performance.now() - started).toFixed(0)} ms`,
    );

    const connecting = performance.now();
    sockets.push(
      ...(await within(
        inBatches(passengers, 100, async ({ token, travelId }) => {
          const socket = await openSocket(token);
          await joined(socket, travelId);
          return socket;
        }),
        'connecting the sockets',
      )),
    );
    console.log(
      `connected   ${sockets.length} sockets, each in its travel's room, in ${(performance.now() - connecting).toFixed(0)} ms; backend ${residentMb(backend.pid)} MB resident`,
    );

    // each round every driver reports once: spread over one second (steady load), then all
    // at the same moment (a burst)
    for (const [name, spreadMs] of [
      ['per travel', 1000],
      ['burst', 0],
    ] as const) {
      const samples: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const arrived = arrivals(sockets, (i) => passengers[i]?.travelId ?? '');
        const sentAt = await Promise.all(
          passengers.map(async ({ travelId }, i) => {
            if (spreadMs) await sleep((i * spreadMs) / passengers.length);
            const at = performance.now();
            await call(`/dev/v1/driver/step/${travelId}`, { method: 'POST', body: '{}' });
            return at;
          }),
        );
        const times = await within(arrived, `round ${round + 1} of the ${name} measure`);
        for (const [i, time] of times.entries()) samples.push(time - (sentAt[i] as number));
      }
      report(name, samples, SOCKETS * ROUNDS);
    }

    // every socket of the first passenger's session set watches one travel
    const shared = passengers[0] as { token: string; travelId: string };
    for (const socket of sockets) socket.disconnect();
    sockets.length = 0;
    sockets.push(
      ...(await within(
        inBatches(passengers, 100, async () => {
          const socket = await openSocket(shared.token);
          await joined(socket, shared.travelId);
          return socket;
        }),
        'connecting the sockets of one travel',
      )),
    );
    const oneTravel: number[] = [];
    const lastSocket: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const arrived = arrivals(sockets, () => shared.travelId);
      const at = performance.now();
      await call(`/dev/v1/driver/step/${shared.travelId}`, { method: 'POST', body: '{}' });
      const times = await within(arrived, `round ${round + 1} of the one-travel measure`);
      for (const time of times) oneTravel.push(time - at);
      lastSocket.push(Math.max(...times) - at);
    }
    report('one travel', oneTravel, SOCKETS * ROUNDS);
    report('last socket', lastSocket, ROUNDS);
    console.log(`backend     ${residentMb(backend.pid)} MB resident at the end`);
  } finally {
    for (const socket of sockets) socket.disconnect();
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
