/** The bench's own production build and local stack, on ports it finds free. */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface Ports {
  api: number;
  app: number;
  gateway: number;
}

export async function freePorts(): Promise<Ports> {
  const api = await freePort();
  let app = await freePort();
  while (app === api) app = await freePort();
  let gateway = await freePort();
  while (gateway === api || gateway === app) gateway = await freePort();
  return { api, app, gateway };
}

export const origin = (port: number) => `http://localhost:${port}`;

/** The build settings for this stack; the app server reads them too, for its policy. */
export function buildSettings(ports: Ports): Record<string, string> {
  return {
    VITE_API_BASE_URL: origin(ports.api),
    VITE_PUBLIC_ORIGIN: origin(ports.app),
    VITE_PAYMENT_GATEWAY_ORIGIN: origin(ports.gateway),
  };
}

/**
 * `vite build` of the client for this stack, with hidden source maps for the code split;
 * from another checkout's sources when `source` names one, with another Vite config when
 * `config` names one.
 */
export function buildClient(
  outDir: string,
  ports: Ports,
  source = process.cwd(),
  config?: string,
): void {
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--sourcemap',
      'hidden',
      '--logLevel',
      'warn',
      ...(config ? ['--config', config] : []),
    ],
    {
      stdio: 'inherit',
      cwd: source,
      env: { ...process.env, ...buildSettings(ports) },
    },
  );
  if (result.status !== 0) throw new Error('The production build failed.');
}

export interface Stack {
  stop(): Promise<void>;
}

async function waitFor(url: string, child: ChildProcess, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The local stack stopped (${child.exitCode}).`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer in time.`);
}

/** The local backend (development mode, fresh data) and the app server over the build. */
export async function startStack(dist: string, ports: Ports, dataDir: string): Promise<Stack> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--development', '--static', resolve(dist)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...buildSettings(ports),
        PORT: String(ports.api),
        APP_PORT: String(ports.app),
        GATEWAY_PORT: String(ports.gateway),
        KELVARO_MODE: 'development',
        KELVARO_FRESH: '1',
        KELVARO_DATA_DIR: dataDir,
      },
    },
  );
  await waitFor(`${origin(ports.api)}/health`, child);
  await waitFor(`${origin(ports.app)}/manifest.json`, child);
  return {
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
