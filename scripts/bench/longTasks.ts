/**
 * What the long tasks of a page's first view are made of: a Chromium trace and a CPU
 * profile of the page under 4x CPU throttling (`--cpu N` for another rate; 1 is what
 * Lighthouse's simulation reads), phone size, no service worker, read back as one line per
 * task that would be long on a 4x phone (50 ms at 4x, 12.5 ms unthrottled) with its kinds of
 * work and the functions it spent the most time in (by source file and line).
 *
 *   npm run bench:tasks -- [--pages address,live] [--runs N] [--cpu N] [--trace FILE]
 *                          [--dist DIR | --source DIR]
 *
 * `--trace FILE` keeps the last trace (for Chromium's performance panel). `--dist` profiles
 * a build made before for the same ports (E2E_API_PORT, E2E_APP_PORT, E2E_GATEWAY_PORT)
 * instead of building again; `--source` builds another checkout. Nothing is asserted: the
 * figures are for finding what to cut.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { prepareScreenData, signedInPassenger } from '../../e2e/screenData';
import { SCREENS, type ScreenData } from '../../e2e/screens';
import { PHONE } from './firstView';
import { CHROMIUM } from './lighthouse';
import { buildClient, freePorts, origin, startStack } from './stack';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const PAGES = (arg('--pages') ?? 'address,live').split(',');
const RUNS = Number(arg('--runs')) || 1;
/** 1: unthrottled, what Lighthouse's simulation reads (and multiplies by 4) */
const CPU = Number(arg('--cpu')) || 4;
/** what a task's time is on a phone of 4x (the slowdown Lighthouse assumes) */
const TO_PHONE = 4 / CPU;
/** tasks from this long on are long on that phone, and listed */
const LONG_US = (50 / TO_PHONE) * 1000;
const PAGE_NAMES: Record<string, string> = { address: 'address', live: 'live trip' };

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '') || '-';

/** The kinds of work inside a task: the trace events one level below it, by name. */
function kindsOf(task: TraceEvent, inside: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const totals = new Map<string, number>();
  let last = 0;
  for (const event of inside) {
    if (event.ts < task.ts || event.ts >= end || event === task) continue;
    // only outermost children: skip those nested in the previous one counted
    if (event.ts < last) continue;
    last = event.ts + (event.dur ?? 0);
    const url = event.args?.data?.url;
    const key = url ? `${event.name} ${short(url)}` : event.name;
    totals.set(key, (totals.get(key) ?? 0) + (event.dur ?? 0));
  }
  // compilation on this thread, at any depth (lazy functions compiled as they are called)
  const compile = inside
    .filter((e) => e.ts >= task.ts && e.ts < end && /compile/i.test(e.name))
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    .concat(compile ? [`(compiling ${(compile / 1000).toFixed(0)})`] : [])
    .join(', ');
}

/** Self time per function inside [from, to), from the samples of the profile. */
function hottest(profile: Profile, from: number, to: number, count = 8): string[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at < from || at >= to) return;
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const where = frame.url ? `${short(frame.url)}:${frame.lineNumber + 1}` : '';
    const key = `${frame.functionName || '(anonymous)'} ${where}`.trim();
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? delta));
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(0).padStart(4)} ms  ${name}`);
}

async function main() {
  // fixed ports (E2E_*_PORT) let a build made before be profiled: its backend's address is built in
  const fixed = ['E2E_API_PORT', 'E2E_APP_PORT', 'E2E_GATEWAY_PORT'].map((n) =>
    Number(process.env[n]),
  );
  const ports = fixed.every(Boolean)
    ? { api: fixed[0] as number, app: fixed[1] as number, gateway: fixed[2] as number }
    : await freePorts();
  const app = origin(ports.app);
  const api = origin(ports.api);
  const work = resolve('.bench', 'tasks');
  mkdirSync(work, { recursive: true });
  const dist = arg('--dist') ? resolve(arg('--dist') as string) : join(work, 'dist');
  if (!arg('--dist')) buildClient(dist, ports, resolve(arg('--source') ?? '.'));
  const stack = await startStack(dist, ports, join(work, 'data'));
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const passenger = await signedInPassenger(api, '9120000001');
    const data: ScreenData = await prepareScreenData(api, passenger.token, 0);
    for (const command of ['accept', 'step']) {
      await fetch(`${api}/dev/v1/driver/${command}/${data.paidTravel}`, { method: 'POST' });
    }
    for (const name of PAGES) {
      const screen = SCREENS.find((s) => s.name === (PAGE_NAMES[name] ?? name));
      if (!screen) throw new Error(`no page ${name}`);
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
        const storage = { accessToken: passenger.token, ...(screen.storage?.(data) ?? {}) };
        await context.addInitScript((items) => {
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        }, storage);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8',
            'disabled-by-default-v8.compile',
            'loading',
          ],
        });
        await cdp.send('Profiler.start');
        await page.goto(`${app}${screen.path(data)}`, { waitUntil: 'load' });
        await page.locator('.mapboxgl-canvas').waitFor({ state: 'attached', timeout: 60_000 });
        // the map's first frames and the tasks after them, which no condition announces
        await page.waitForTimeout(4000);
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
        const trace = JSON.parse((await browser.stopTracing()).toString()) as {
          traceEvents: TraceEvent[];
        };
        await context.close();
        if (arg('--trace')) writeFileSync(arg('--trace') as string, JSON.stringify(trace));

        const events = trace.traceEvents;
        const main = events.find(
          (e) =>
            e.name === 'thread_name' &&
            e.args?.name === 'CrRendererMain' &&
            events.some((t) => t.pid === e.pid && t.name === 'EvaluateScript'),
        );
        if (!main) throw new Error('no renderer main thread in the trace');
        const thread = events
          .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
          .sort((a, b) => a.ts - b.ts);
        const start =
          thread.find((e) => e.name === 'navigationStart' || e.cat.includes('loading'))?.ts ??
          thread[0]?.ts ??
          0;
        const tasks = thread.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= LONG_US);
        let blocking = 0;
        console.log(
          `\n${name} (run ${run + 1}): ${tasks.length} tasks of ${LONG_US / 1000} ms or more (CPU slowed ${CPU}x)`,
        );
        for (const task of tasks) {
          const ms = (task.dur ?? 0) / 1000;
          blocking += ms * TO_PHONE - 50;
          const inside = thread.filter((e) => e.name !== 'RunTask');
          console.log(
            `  at ${((task.ts - start) / 1000).toFixed(0)} ms: ${ms.toFixed(0)} ms  [${kindsOf(task, inside)}]`,
          );
          for (const line of hottest(profile, task.ts, task.ts + (task.dur ?? 0))) {
            console.log(`      ${line}`);
          }
        }
        console.log(
          `  blocking time of a 4x phone, all tasks to the end: ${blocking.toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
