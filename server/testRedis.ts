/**
 * A redis-server of a test's own, on a free loopback port, that the test may stop and start
 * again. Used when the `redis-server` binary is on the PATH; without it the tests fall back
 * to `REDIS_URL` (a server they cannot stop) or are skipped.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * The server runs on the machine's own clock: a library preloaded into the tests (faketime's,
 * for the run at a hostile hour) is not passed on, redis-server hangs under it.
 */
const serverEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name !== 'LD_PRELOAD'),
);

export const hasRedisServer =
  spawnSync('redis-server', ['--version'], { stdio: 'ignore', env: serverEnv }).status === 0;

async function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface OwnRedis {
  url: string;
  /** stops the server at once, as a crash would */
  stop(): Promise<void>;
  /** starts it again on the same port, empty */
  start(): Promise<void>;
}

export async function ownRedis(): Promise<OwnRedis> {
  const port = await freePort();
  let child: ChildProcess | null = null;
  const start = () =>
    new Promise<void>((ready, failed) => {
      const started = spawn(
        'redis-server',
        ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
        { stdio: ['ignore', 'pipe', 'inherit'], env: serverEnv },
      );
      child = started;
      let output = '';
      started.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Ready to accept connections')) ready();
      });
      started.once('exit', (code) =>
        failed(new Error(`redis-server stopped (${code}): ${output}`)),
      );
    });
  const stop = () =>
    new Promise<void>((done) => {
      const running = child;
      child = null;
      if (!running || running.exitCode !== null) return done();
      running.removeAllListeners('exit');
      running.once('exit', () => done());
      running.kill('SIGKILL');
    });
  await start();
  return { url: `redis://127.0.0.1:${port}`, stop, start };
}
