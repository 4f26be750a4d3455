/**
 * What one client flooding the city list does to another client's answers. Starts a backend
 * of its own (API only, with the production read budget), then measures another client's
 * reads of /health and of the city list, first alone and then while a flood of concurrent
 * loops reads the whole city list as fast as it can, for four seconds each. The two clients are told apart by
 * their loopback addresses (127.0.0.2 floods; 127.0.0.3, then 127.0.0.4, measure). Bounded: a few seconds.
 *
 *   npx tsx scripts/bench/readFlood.ts [--backend DIR]   (DIR: another checkout to measure)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { freePort } from './stack';

export interface ReadFlood {
  /** the other client's /health and city-list times alone and under the flood, in ms */
  alone: Percentiles;
  flooded: Percentiles;
  /** the flood's answers by status */
  floodStatuses: Record<string, number>;
  floodRequests: number;
}

interface Percentiles {
  healthP50: number;
  healthP99: number;
  listP50: number;
  listP99: number;
}

const CITY_LIST = '/states/v1/get-city-list?withoutPagination=true';
const FLOOD_LOOPS = 32;
const FLOOD_MS = 4000;
const PACE_MS = 20;

function get(port: number, path: string, from: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        localAddress: from,
        agent: false,
        headers: { 'accept-encoding': 'gzip, br' },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

async function timed(port: number, path: string, from: string): Promise<number> {
  const start = performance.now();
  await get(port, path, from);
  return performance.now() - start;
}

const quantile = (times: number[], q: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return Math.round(at * 10) / 10;
};

/** The other client's reads for `ms`: a /health and a city list every PACE_MS, as a person's screens would never come near the budget. */
async function measureOther(port: number, ms: number, from: string): Promise<Percentiles> {
  const health: number[] = [];
  const list: number[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const next = performance.now() + PACE_MS;
    health.push(await timed(port, '/health', from));
    list.push(await timed(port, CITY_LIST, from));
    await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
  }
  return {
    healthP50: quantile(health, 0.5),
    healthP99: quantile(health, 0.99),
    listP50: quantile(list, 0.5),
    listP99: quantile(list, 0.99),
  };
}

async function startBackend(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--api-only', '--development'],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        KELVARO_MODE: '',
        KELVARO_FRESH: '1',
        KELVARO_DATA_DIR: resolve('.bench/flood-data'),
        KELVARO_READ_BUDGET: '1200',
      },
    },
  );
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The backend stopped (${child.exitCode}).`);
    try {
      if ((await get(port, '/health', '127.0.0.1')) === 200) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The backend did not answer in time.');
}

export async function measureReadFlood(dir = process.cwd()): Promise<ReadFlood> {
  const port = await freePort();
  const backend = await startBackend(dir, port);
  try {
    // warm both paths first
    await measureOther(port, 300, '127.0.0.3');
    const alone = await measureOther(port, FLOOD_MS, '127.0.0.3');

    const statuses: Record<string, number> = {};
    let floodRequests = 0;
    let flooding = true;
    const loops = Array.from({ length: FLOOD_LOOPS }, async () => {
      while (flooding) {
        const status = await get(port, CITY_LIST, '127.0.0.2').catch(() => 0);
        statuses[status] = (statuses[status] ?? 0) + 1;
        floodRequests += 1;
      }
    });
    const flooded = await measureOther(port, FLOOD_MS, '127.0.0.4');
    flooding = false;
    await Promise.all(loops);
    return { alone, flooded, floodStatuses: statuses, floodRequests };
  } finally {
    backend.kill('SIGTERM');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--backend');
  const dir = at > 0 ? resolve(process.argv[at + 1] ?? '.') : process.cwd();
  measureReadFlood(dir).then(
    (figures) => console.log(JSON.stringify({ backend: join(dir), ...figures }, null, 2)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
