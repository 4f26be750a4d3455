/**
 * Two builds side by side, for a change's before and after on a loaded machine: the base
 * (another checkout, for example a git worktree of the commit before the change) and this
 * tree are built and served at the same time, and every Lighthouse run of a page goes to
 * one and then the other, so both see the same load. Prints each page's medians with their
 * lowest and highest values.
 *
 *   npm run bench:ab -- --base DIR [--pages home,address] [--runs 5] [--devtools]
 *                      [--config FILE]
 *
 * `--config` builds this tree with another Vite config (an alias to try, for example).
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { prepareScreenData, signedInPassenger } from '../../e2e/screenData';
import type { SCREENS, ScreenData } from '../../e2e/screens';
import { type LighthouseMedian, lighthouseMedian, medianOf } from './lighthouse';
import { benchedScreens } from './pages';
import { buildClient, freePorts, origin, startStack } from './stack';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const BASE = arg('--base');
const RUNS = Number(arg('--runs')) || 5;
const MEASURED = benchedScreens(arg('--pages'));
const DEVTOOLS = process.argv.includes('--devtools');
const CONFIG = arg('--config');
const WORK = resolve('.bench', 'ab');

interface Side {
  name: string;
  app: string;
  storage: (screen: (typeof SCREENS)[number]) => Record<string, string>;
  data: ScreenData;
  stop: () => Promise<void>;
}

async function side(name: string, source: string, config?: string): Promise<Side> {
  const ports = await freePorts();
  const dist = join(WORK, name, 'dist');
  buildClient(dist, ports, source, config && resolve(config));
  const stack = await startStack(dist, ports, join(WORK, name, 'data'));
  const api = origin(ports.api);
  const passenger = await signedInPassenger(api, '9120000001');
  const data = await prepareScreenData(api, passenger.token, 17);
  for (const command of ['accept', 'step']) {
    await fetch(`${api}/dev/v1/driver/${command}/${data.paidTravel}`, { method: 'POST' });
  }
  return {
    name,
    app: origin(ports.app),
    data,
    storage: (screen) => ({
      ...(screen.name !== 'home' ? { accessToken: passenger.token } : {}),
      ...(screen.storage?.(data) ?? {}),
    }),
    stop: () => stack.stop(),
  };
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)}`;
function line(label: string, m: LighthouseMedian) {
  const r = m.range;
  return `${label.padEnd(6)} score ${m.performance.toFixed(2)} (${r.performance.map((v) => v.toFixed(2)).join('-')})  LCP ${s(m.lcpMs)} s (${r.lcpMs.map(s).join('-')})  TBT ${m.tbtMs.toFixed(0)} ms (${r.tbtMs.map((v) => v.toFixed(0)).join('-')})  CLS ${m.cls.toFixed(3)} (${r.cls.map((v) => v.toFixed(3)).join('-')})  FCP ${s(m.fcpMs)} s${m.failedAudits.includes('errors-in-console') ? '  (errors in the console)' : ''}`;
}

async function main() {
  if (!BASE) throw new Error('--base DIR: a checkout of the commit to compare with');
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const sides = [await side('base', resolve(BASE)), await side('this', process.cwd(), CONFIG)];
  try {
    const screens = MEASURED;
    const flags = DEVTOOLS ? { throttlingMethod: 'devtools' } : {};
    console.log(
      `A/B interleaved, ${RUNS} runs per page and side, ${DEVTOOLS ? 'devtools' : 'simulated'} throttling, no service worker in control`,
    );
    for (const screen of screens) {
      const runs = sides.map(() => [] as LighthouseMedian[]);
      for (let i = 0; i < RUNS; i += 1) {
        for (const [at, one] of sides.entries()) {
          const url = `${one.app}${screen.path(one.data)}`;
          runs[at]?.push(await lighthouseMedian(url, one.app, one.storage(screen), 1, flags));
        }
      }
      console.log(`\n${screen.name}`);
      for (const [at, one] of sides.entries())
        console.log(line(one.name, medianOf(runs[at] ?? [])));
    }
  } finally {
    for (const one of sides) await one.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
