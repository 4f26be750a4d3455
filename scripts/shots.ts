/**
 * Takes a picture of every screen state in scripts/shots/captures.ts at phone and desktop
 * size and writes shots/index.html, which shows them side by side.
 *
 *   npm run shots [-- --only NAME,...] [-- --no-build]
 *
 * It builds the app for ports of its own (free ones, picked at start), starts the local
 * backend in development mode with a fresh database in .data/shots, and stops it at the end.
 * --only keeps the captures whose name contains one of the given texts; --no-build reuses
 * the last build of dist-shots (its ports are remembered there).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { type Capture, captures } from './shots/captures';
import { indexPage, type Taken } from './shots/indexPage';
import { Kit, type Size, type Stack } from './shots/kit';

const OUT = 'shots';
const DIST = 'dist-shots';
/**
 * Kept inside the build folder because the ports are compiled into that build: the two are valid
 * only together.
 */
const PORTS_FILE = join(DIST, 'shots-ports.json');
/**
 * How many captures run at once. They share one browser and one backend, so server data changed by
 * one capture can be seen by another running beside it.
 */
const WORKERS = 4;

const SIZES: Record<Size, { width: number; height: number; mobile: boolean }> = {
  phone: { width: 390, height: 844, mobile: true },
  desktop: { width: 1366, height: 768, mobile: false },
};

/**
 * Gives the word after the flag, or undefined when the flag is absent or stands last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Port 0 let the system pick a free port. It is read before closing, since a closed server
      // has no address, and handed out only after closing, so that the stack can bind it.
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    // A child ended by a signal exits with code null, which also rejects.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

async function ports(build: boolean): Promise<{ api: number; app: number; gateway: number }> {
  if (!build) {
    if (!existsSync(PORTS_FILE))
      throw new Error(`No earlier build in ${DIST}: run without --no-build.`);
    // The reused build calls the ports it was compiled with, so the stack must listen on those
    // again.
    return JSON.parse(readFileSync(PORTS_FILE, 'utf8'));
  }
  return { api: await freePort(), app: await freePort(), gateway: await freePort() };
}

/** The app's build settings for the stack's ports; the app server reads them for its policy. */
function appSettings(stack: Stack): NodeJS.ProcessEnv {
  // Used for both the build and the server process, so the addresses compiled into the app and
  // those the server knows stay the same.
  return {
    VITE_API_BASE_URL: stack.api,
    VITE_PUBLIC_ORIGIN: stack.app,
    VITE_PAYMENT_GATEWAY_ORIGIN: stack.gateway,
    VITE_WEBSITE_URL: stack.app,
    VITE_BLOG_URL: `${stack.app}/blog`,
    VITE_ABOUT_US_URL: `${stack.app}/about`,
    VITE_PASSENGER_APP_URL: `${stack.app}/downloads/kelvaro-passenger.apk`,
    VITE_DRIVER_APP_URL: `${stack.app}/downloads/kelvaro-driver.apk`,
  };
}

async function buildApp(stack: Stack) {
  console.log('building the app for', stack.app);
  // `--emptyOutDir` clears the folder first, including the ports file of the build before.
  await run(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      DIST,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { ...process.env, ...appSettings(stack) },
  );
}

/**
 * Resolves only once both the backend and the app answer, so a caller can open pages right away.
 */
async function startStack(numbers: { api: number; app: number; gateway: number }, stack: Stack) {
  const args = ['--import', 'tsx', 'server/main.ts', '--development', '--static', DIST];
  const server = spawn(process.execPath, args, {
    env: {
      ...process.env,
      ...appSettings(stack),
      PORT: String(numbers.api),
      APP_PORT: String(numbers.app),
      GATEWAY_PORT: String(numbers.gateway),
      KELVARO_DATA_DIR: join('.data', 'shots'),
      KELVARO_FRESH: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // `exitCode` stays null while the process runs. Checking it ends the wait at once when the
    // server dies, instead of after the full 30 s.
    if (server.exitCode !== null) throw new Error(`the local stack stopped (${server.exitCode})`);
    try {
      const [api, app] = await Promise.all([fetch(`${stack.api}/health`), fetch(stack.app)]);
      if (api.ok && app.ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // The caller has not received the process yet, so its own `stop` could not end it.
  server.kill();
  throw new Error('the local stack did not start within 30 s');
}

/** Lets the page finish what it started: its requests, its fonts, its animations. */
async function settle(page: import('@playwright/test').Page) {
  // A page that keeps requesting never becomes idle; after 4 s the timeout is swallowed and the
  // picture is taken anyway.
  await page.waitForLoadState('networkidle', { timeout: 4000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/** Scrolls a whole page through once, so the pictures it loads when near come in. */
async function revealLazyParts(page: import('@playwright/test').Page) {
  const before = await page.evaluate(() => window.scrollY);
  // Measured once, before scrolling. With a height of 2000 and a phone viewport of 844 the stops
  // are 0, 844 and 1688; content added below 2000 on the way gets no stops of its own.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  const step = page.viewportSize()?.height ?? 800;
  for (let y = 0; y < height; y += step) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    await page.waitForTimeout(120);
  }
  await page.evaluate((top) => window.scrollTo(0, top), before);
  await settle(page);
}

/**
 * An error while preparing or drawing the capture is returned as `failure` and not thrown, so one
 * broken screen does not end the whole run.
 */
async function take(browser: Browser, stack: Stack, capture: Capture, size: Size): Promise<Taken> {
  const { width, height, mobile } = SIZES[size];
  // A context for each picture keeps cookies and storage from passing between captures.
  const context = await browser.newContext({
    viewport: { width, height },
    isMobile: mobile,
    hasTouch: mobile,
    locale: 'fa-IR',
    baseURL: stack.app,
  });
  // tsx keeps function names with a `__name(fn, "name")` helper, which functions sent into
  // the page (the stand-in shell's bridge, say) take along; the page gets the helper too
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  // Attached before the first navigation so that errors during loading are caught. They are
  // reported with the picture but do not make it a failure.
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const kit = new Kit(page, stack, size);
  const file = `${capture.name}.${size}.png`;
  try {
    // Runs before the path is worked out: `path` may be a function, which can then use what this
    // step prepared through the same kit.
    await capture.before?.(kit);
    const path = typeof capture.path === 'function' ? await capture.path(kit) : capture.path;
    await page.goto(path);
    await settle(page);
    if (capture.act) {
      await capture.act(page, kit);
      await settle(page);
    }
    if (capture.full) await revealLazyParts(page);
    await page.screenshot({
      path: join(OUT, file),
      fullPage: capture.full,
      animations: 'disabled',
    });
    return { capture, size, file, errors };
  } catch (error) {
    const message =
      error instanceof Error ? error.message.split('\n').slice(0, 6).join('\n') : String(error);
    // what the screen showed when it went wrong
    await page.screenshot({ path: join(OUT, file) }).catch(() => undefined);
    return { capture, size, file, failure: message, errors };
  } finally {
    await context.close();
  }
}

/** Every capture in the index: the ones not retaken this time keep their last picture. */
function withEarlierPictures(taken: Taken[]): Taken[] {
  return captures.flatMap((capture) =>
    (['phone', 'desktop'] as const).flatMap((size): Taken[] => {
      // Compares the capture objects themselves, which works because the jobs are drawn from this
      // same `captures` array. A failed capture counts as taken now, so its failure is shown and
      // not an older picture.
      const now = taken.find((t) => t.capture === capture && t.size === size);
      if (now) return [now];
      const file = `${capture.name}.${size}.png`;
      return existsSync(join(OUT, file)) ? [{ capture, size, file, errors: [] }] : [];
    }),
  );
}

async function main() {
  const started = new Date();
  // Dropping empty texts matters because every name includes '': 'menu,' gives ['menu'] and not a
  // filter that matches everything.
  const only = argument('--only')?.split(',').filter(Boolean);
  const build = !process.argv.includes('--no-build');
  const chosen = only
    ? captures.filter((c) => only.some((text) => c.name.includes(text)))
    : captures;
  // The name becomes the file name, so two captures sharing one would overwrite each other's
  // picture.
  const names = new Set(captures.map((c) => c.name));
  if (names.size !== captures.length) throw new Error('two captures share a name');
  if (!chosen.length) throw new Error(`no capture matches ${only?.join(', ')}`);

  const numbers = await ports(build);
  const stack: Stack = {
    api: `http://localhost:${numbers.api}`,
    app: `http://localhost:${numbers.app}`,
    gateway: `http://localhost:${numbers.gateway}`,
  };
  if (build) {
    await buildApp(stack);
    // Written after the build, which would otherwise delete it while emptying the folder.
    writeFileSync(PORTS_FILE, JSON.stringify(numbers));
  }

  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  const stop = () => {
    server?.kill('SIGTERM');
  };
  // `process.exit` skips the `finally` below, so the server is stopped here first. 130 is the
  // usual exit code for an interrupt, 128 + 2.
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    server = await startStack(numbers, stack);
    console.log(`local stack: app ${stack.app}, backend ${stack.api}`);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--enable-unsafe-swiftshader',
      ],
    });

    // A run with `--only` keeps the folder, because the index reuses the pictures it does not
    // retake.
    if (!only) rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    // Three captures, one of them for phone only, make five jobs.
    const jobs = chosen.flatMap((capture) =>
      (['phone', 'desktop'] as const)
        .filter((size) => !capture.only || capture.only === size)
        .map((size) => ({ capture, size })),
    );
    const results: Taken[] = [];
    let next = 0;
    const worker = async () => {
      while (next < jobs.length) {
        // The workers share `next`. There is no `await` between the check and the increment, so no
        // two of them take the same job.
        const job = jobs[next++];
        if (!job) break;
        const taken = await take(browser as Browser, stack, job.capture, job.size);
        results.push(taken);
        const mark = taken.failure ? 'FAILED' : 'ok';
        console.log(
          `${mark.padEnd(6)} ${job.capture.name} (${job.size})${taken.failure ? `: ${taken.failure.split('\n')[0]}` : ''}`,
        );
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));

    // Results arrive in the order they finish; this restores the order of the jobs. The cast holds
    // because each job has pushed its result by the time all workers are done.
    const ordered = jobs.map(({ capture, size }) =>
      results.find((t) => t.capture === capture && t.size === size),
    ) as Taken[];
    writeFileSync(join(OUT, 'index.html'), indexPage(withEarlierPictures(ordered), started));
    const failed = ordered.filter((t) => t.failure);
    console.log(
      `\n${ordered.length - failed.length} pictures taken, ${failed.length} failed: ${join(OUT, 'index.html')}`,
    );
    // Sets the code without exiting, so the `finally` still closes the browser and stops the
    // server.
    process.exitCode = failed.length ? 1 : 0;
  } finally {
    await browser?.close();
    stop();
  }
}

// Reached when the run itself breaks, as in a failed build or a stack that did not start.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
