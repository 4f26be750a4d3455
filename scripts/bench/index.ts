/**
 * How heavy and how fast the app is where users feel it, beside the floor of its own stack.
 * Builds the production client, starts the local backend and the app server on free ports
 * and prints eight groups of figures; writes them as JSON to .bench/ so runs can be
 * compared. Targets are printed beside the figures; nothing here fails on them.
 *
 *   npm run bench [-- --runs N] [-- --pages home,address] [-- --devtools]
 *
 * `--pages` measures only the named pages (names of e2e/screens.ts) and leaves out the
 * repeat visit and memory; `--devtools` adds a Lighthouse pass with devtools throttling
 * (real time on a throttled browser) beside the simulated one.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { prepareScreenData, signedInPassenger } from '../../e2e/screenData';
import { SCREENS, type Screen, type ScreenData } from '../../e2e/screens';
import { paths } from '../../src/lib/paths';
import { type CitySearch, measureCitySearch } from './citySearch';
import {
  type FirstView,
  measureFirstView,
  measureWorkerInstall,
  type WorkerInstall,
} from './firstView';
import { buildFloor, type Floor } from './floor';
import { CHROMIUM, FIRST_VIEW_WORKER, type LighthouseMedian, lighthouseMedian } from './lighthouse';
import { type Memory, measureMemory } from './memory';
import { measureRepeatVisit, type RepeatVisit } from './offline';
import { benchedScreens } from './pages';
import { measureReadFlood, type ReadFlood } from './readFlood';
import { buildClient, freePorts, origin, startStack } from './stack';
import { describeTarget, meets, PAGE_TARGETS } from './targets';

const started = Date.now();
const runsArg = process.argv.indexOf('--runs');
/**
 * A missing flag gives index -1, and a hit is never 0 because argv[0] is the Node executable. Text
 * that is not a number becomes NaN and falls back to 3, as does 0.
 */
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) || 3 : 3;
const pagesArg = process.argv.indexOf('--pages');
/**
 * Stays undefined without the flag. Besides choosing the pages, a non-empty value makes main skip
 * the memory and repeat visit groups.
 */
const ONLY = pagesArg > 0 ? (process.argv[pagesArg + 1] ?? '') : undefined;
const BENCHED = benchedScreens(ONLY);
const DEVTOOLS = process.argv.includes('--devtools');
const WORK = resolve('.bench');
const DIST = join(WORK, 'dist');
const notes: string[] = [];
/**
 * Prints the note at once and keeps it, because printTable repeats the notes under the table and
 * the JSON stores them.
 */
const note = (text: string) => {
  notes.push(text);
  console.log(`  note: ${text}`);
};
const step = (text: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);

/** Signed-out home page; the other measured pages with the passenger signed in. */
const signedInFor = (screen: Screen) => screen.name !== 'home';

/**
 * Filled in stages: main pushes the entry with its name and path, the first view pass adds the
 * bytes and ratio, and the Lighthouse pass adds the scores. Hence the optional fields.
 */
interface PageFigures {
  name: string;
  path: string;
  firstView?: FirstView;
  jsRatioToFloor?: number;
  lighthouse?: LighthouseMedian;
  /** the same with devtools throttling, when asked for */
  lighthouseDevtools?: LighthouseMedian;
  skipped?: string;
}

/**
 * The shape of the JSON file and the input of printTable. A group that could not be measured holds
 * an object with a `skipped` reason instead of its figures, and readers tell the two apart with
 * `'skipped' in`.
 */
interface Results {
  date: string;
  durationS: number;
  floor: Floor;
  firstViewWorker: string;
  pages: PageFigures[];
  workerInstall: WorkerInstall | { skipped: string };
  repeatVisit: RepeatVisit | { skipped: string };
  memory: Memory | { skipped: string };
  citySearch: CitySearch;
  readFlood: ReadFlood;
  notes: string[];
}

/**
 * Order matters here: the floor is built first because every page's ratio divides by it, and
 * everything that needs the running app comes before the repeat visit, which is handed stopStack
 * and may take the stack down. The nested finally blocks release the browser first and the stack
 * last, even when a measurement throws.
 */
async function main() {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const ports = await freePorts();
  const app = origin(ports.app);
  const api = origin(ports.api);

  step('building the production client and the React floor page');
  buildClient(DIST, ports);
  const floor = await buildFloor(join(WORK, 'floor'));

  step(`starting the local stack (app ${app}, backend ${api})`);
  const stack = await startStack(DIST, ports, join(WORK, 'data'));
  let stackUp = true;
  // Can be called twice, by the repeat visit and again by the outer finally; the flag turns the
  // second call into a no-op. It is cleared only after a successful stop, so a stop that rejects
  // is tried again in the finally.
  const stopStack = async () => {
    if (stackUp) await stack.stop();
    stackUp = false;
  };

  try {
    const passenger = await signedInPassenger(api, '9120000001');
    // three travels of the screens, and 17 more: 20 travels in the trips list
    const data: ScreenData = await prepareScreenData(api, passenger.token, 17);
    // the live trip as the passenger mostly sees it: a driver on the way, on the map
    await driveTravel(api, data.paidTravel);
    // Builds the localStorage entries a page starts with. The screen's own entries are spread
    // last, so they win over the token if both set accessToken.
    const storageOf = (screen: Screen) => ({
      ...(signedInFor(screen) ? { accessToken: passenger.token } : {}),
      ...(screen.storage?.(data) ?? {}),
    });

    const pages: PageFigures[] = [];
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    try {
      step('first view bytes, from the network log');
      for (const screen of BENCHED) {
        const figures: PageFigures = { name: screen.name, path: screen.path(data) };
        pages.push(figures);
        figures.firstView = await measureFirstView(
          browser,
          `${app}${figures.path}`,
          DIST,
          storageOf(screen),
        );
        // Compares gzip with gzip: a page loading 150 KB of scripts against a 60 KB floor gets
        // 2.5.
        figures.jsRatioToFloor = figures.firstView.jsGzip / floor.jsGzip;
      }

      step(`Lighthouse, mobile preset, ${RUNS} runs per page`);
      for (const figures of pages) {
        if (figures.skipped) continue;
        // The pages carry only their names, so the screen is looked up again for its storage. The
        // cast hides a failed lookup from the compiler; a name absent from SCREENS would throw
        // inside storageOf.
        const screen = SCREENS.find((s) => s.name === figures.name) as Screen;
        figures.lighthouse = await lighthouseMedian(
          `${app}${figures.path}`,
          app,
          storageOf(screen),
          RUNS,
        );
        step(`  ${figures.name}: performance ${figures.lighthouse.performance}`);
        if (DEVTOOLS) {
          // Same address, storage and number of runs as the pass above, so the two results differ
          // only in the throttling method.
          figures.lighthouseDevtools = await lighthouseMedian(
            `${app}${figures.path}`,
            app,
            storageOf(screen),
            RUNS,
            { throttlingMethod: 'devtools' },
          );
          step(
            `  ${figures.name}, devtools: LCP ${figures.lighthouseDevtools.lcpMs.toFixed(0)} ms`,
          );
        }
      }

      step('the first visit with the service worker allowed: its registration and install');
      // Runs on the home page with empty storage, so this is a signed-out first visit whatever
      // `--pages` selects.
      const workerInstall = await measureWorkerInstall(browser, `${app}${paths.home}`, {});
      if ('skipped' in workerInstall) note(`worker install: ${workerInstall.skipped}`);

      step('memory over 20 round trips between the trips list and a live trip');
      const live = SCREENS.find((s) => s.name === 'live trip') as Screen;
      let memory: Memory | { skipped: string };
      if (ONLY) {
        memory = { skipped: 'only some pages measured (--pages)' };
      } else {
        // The live trip's address comes from the prepared data, and the token is needed because
        // both pages are measured signed in.
        memory = await measureMemory(browser, app, paths.trips, live.path(data), {
          accessToken: passenger.token,
        });
      }
      // No later group is given this browser, so it is closed here. The finally below checks
      // isConnected and closes it only if an earlier step threw.
      await browser.close();

      step('repeat visit with the service worker, online and then offline');
      // A rejection becomes a skipped result holding the first line of the error, so "Error: no
      // trace" followed by a stack keeps just "Error: no trace". If it fails before calling
      // stopStack, the stack is still up and the outer finally stops it.
      const repeatVisit = ONLY
        ? { skipped: 'only some pages measured (--pages)' }
        : await measureRepeatVisit(`${app}${paths.home}`, stopStack, RUNS).catch(
            // a trace Lighthouse cannot read here costs this group, not the figures before it
            (error: unknown) => ({ skipped: String(error).split('\n')[0] ?? 'failed' }),
          );
      if ('skipped' in repeatVisit) note(`repeat visit: skipped, ${repeatVisit.skipped}`);

      step('city search over 1,000 cities');
      // Needs neither the stack nor the browser: it runs synchronously in this process, so it
      // works after both are gone.
      const citySearch = measureCitySearch();

      step("another client's reads while one client floods the city list");
      const readFlood = await measureReadFlood();

      const results: Results = {
        date: new Date().toISOString(),
        durationS: Math.round((Date.now() - started) / 1000),
        floor,
        firstViewWorker: FIRST_VIEW_WORKER,
        pages,
        workerInstall,
        repeatVisit,
        memory,
        citySearch,
        readFlood,
        notes,
      };
      // Colons are not allowed in Windows file names, so colons and dots become dashes:
      // 03:04:05.678Z turns into 03-04-05-678Z.
      const file = join('.bench', `bench-${results.date.replace(/[:.]/g, '-')}.json`);
      writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
      writeFileSync(join('.bench', 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
      printTable(results);
      console.log(`\nfigures written to ${file} (and .bench/latest.json)`);
    } finally {
      if (browser.isConnected()) await browser.close();
    }
  } finally {
    await stopStack();
  }
}

/** A driver takes the paid travel and reports a first position. */
async function driveTravel(api: string, travelId: string) {
  // The commands go one after the other, since the driver has to accept before moving on. A
  // refused command ends the run rather than letting the live trip be measured in another state.
  for (const command of ['accept', 'step']) {
    const answer = await fetch(`${api}/dev/v1/driver/${command}/${travelId}`, { method: 'POST' });
    if (!answer.ok) throw new Error(`the driver's ${command} answered ${answer.status}`);
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mark = (ok: boolean) => (ok ? 'ok' : 'MISS');
const range2 = ([low, high]: [number, number]) => ` (${s(low)}-${s(high)})`;

/**
 * Collects all rows first and prints them at the end, because the column widths depend on the
 * longest cell. It only formats and compares; no figure is measured here.
 */
function printTable(r: Results) {
  const rows: string[][] = [['figure', 'value', 'target', '']];
  // Leaving out `ok` leaves the last column blank, which marks a row as information; true prints
  // "ok" and false prints "MISS".
  const row = (figure: string, value: string, target = '', ok?: boolean) =>
    rows.push([figure, value, target, ok === undefined ? '' : mark(ok)]);

  row('1. floor: React 19 page, JS gzip', kb(r.floor.jsGzip));
  row('   first views measured with', r.firstViewWorker);
  for (const page of r.pages) {
    if (page.skipped) {
      row(`2. ${page.path}`, `skipped: ${page.skipped}`);
      continue;
    }
    // The cast holds because a failure in the first view pass rejects main before any table is
    // printed.
    const fv = page.firstView as FirstView;
    // Looked up by screen name. A page without a target gets no summary row, but its first view
    // and audit rows still follow.
    const target = PAGE_TARGETS[page.name];
    const lh = page.lighthouse;
    if (lh && target) {
      // Drops the range when both ends are equal, as they are after a single run.
      const range = ([low, high]: [number, number], show: (n: number) => string) =>
        low === high ? '' : ` (${show(low)}-${show(high)})`;
      // A missing ratio prints as 0.00x but reaches meets as 99, so it counts as very heavy and
      // not as weightless.
      row(
        `2. ${page.path} (${page.name})`,
        [
          `score ${lh.performance.toFixed(2)}${range(lh.range.performance, (n) => n.toFixed(2))}`,
          `FCP ${s(lh.fcpMs)}`,
          `LCP ${s(lh.lcpMs)}${range(lh.range.lcpMs, s)} ${fv.lcpElement}`,
          `TBT ${lh.tbtMs.toFixed(0)} ms`,
          `CLS ${lh.cls.toFixed(3)}${range(lh.range.cls, (n) => n.toFixed(3))}`,
          `JS gz ${kb(fv.jsGzip)} (${(page.jsRatioToFloor ?? 0).toFixed(2)}x)`,
        ].join(', '),
        describeTarget(target),
        meets(target, { ...lh, jsRatio: page.jsRatioToFloor ?? 99 }),
      );
    }
    row(
      `   first view, JS gzip`,
      `${kb(fv.jsGzip)} (${(page.jsRatioToFloor ?? 0).toFixed(2)}x floor)`,
    );
    row(
      `   transferred: ours / libraries / css / fonts / images / other`,
      [
        fv.bytes.ourCode,
        fv.bytes.libraries,
        fv.bytes.css,
        fv.bytes.fonts,
        fv.bytes.images,
        fv.bytes.other,
      ]
        .map(kb)
        .join(' / '),
    );
    row(`   chunks (${fv.chunks.length})`, fv.chunks.join(' '));
    row(`   fonts (${fv.fonts.length})`, fv.fonts.join(' ') || 'none');
    if (lh) {
      row(
        '   answered with no bytes on the wire',
        String(lh.servedWithoutTransfer),
        '0 (no worker in control)',
        lh.servedWithoutTransfer === 0,
      );
      // The check uses the unrounded score, so 0.946 prints as 0.95 and is still a MISS.
      row('   accessibility', lh.accessibility.toFixed(2), '>= 0.95', lh.accessibility >= 0.95);
      row('   best practices', lh.bestPractices.toFixed(2), '>= 0.95', lh.bestPractices >= 0.95);
      if (lh.failedAudits.length) row('   audits under 0.9', lh.failedAudits.join(' '));
    }
    const dt = page.lighthouseDevtools;
    if (dt)
      row(
        '   devtools throttling',
        `score ${dt.performance.toFixed(2)}, FCP ${s(dt.fcpMs)}, LCP ${s(dt.lcpMs)}${range2(dt.range.lcpMs)}, TBT ${dt.tbtMs.toFixed(0)} ms, CLS ${dt.cls.toFixed(3)}`,
      );
  }
  const wi = r.workerInstall;
  if ('skipped' in wi) row('4. worker on a first visit', `skipped: ${wi.skipped}`);
  else {
    // registeredAtMs is -1 when no call to register was seen, which is below any load time and so
    // gives a MISS.
    row(
      '4. worker on a first visit (mobile link and CPU)',
      `registered at ${wi.registeredAtMs} ms, load at ${wi.loadAtMs} ms; install cached ${kb(wi.installBytes)} in ${wi.installEntries} files`,
      'after load',
      wi.registeredAtMs >= wi.loadAtMs,
    );
    row('   icons among them', kb(wi.iconBytes));
  }
  const rv = r.repeatVisit;
  if ('skipped' in rv) row('5. repeat visit, worker in control', `skipped: ${rv.skipped}`);
  else {
    row(
      '5. repeat visit online, first paint',
      `${s(rv.online.fcpMs)} (observed ${s(rv.online.observedFcpMs)})`,
    );
    // An offline visit that painted nothing carries an `error` and counts as a MISS. Otherwise
    // offline may be up to 5 % slower than online: with 1000 ms online, 1050 ms still passes.
    if ('error' in rv.offline)
      row('   offline', `no paint: ${rv.offline.error}`, 'the shell paints', false);
    else
      row(
        '   offline, first paint',
        `${s(rv.offline.fcpMs)} (observed ${s(rv.offline.observedFcpMs)})`,
        'paints, no slower than online',
        rv.offline.fcpMs <= rv.online.fcpMs * 1.05,
      );
  }
  const m = r.memory;
  if ('skipped' in m) row('6. memory', `skipped: ${m.skipped}`);
  else {
    // Growth is judged from heapBefore, taken after the warm-up trips; the next row shows the
    // growth from the first visit without judging it.
    row(
      `6. heap over ${m.roundTrips} round trips`,
      `${kb(m.heapBefore)} -> ${kb(m.heapAfter)} (${m.growthPercent.toFixed(1)} %)`,
      '< 5 %',
      m.growthPercent < 5,
    );
    row(
      `   counted from the first visit`,
      `${kb(m.heapFirstVisit)} -> ${kb(m.heapAfter)} (${(((m.heapAfter - m.heapFirstVisit) / m.heapFirstVisit) * 100).toFixed(1)} %, ${m.warmUp} trips of warm-up between)`,
    );
    row(
      '   realtime handlers left',
      `${m.leftBehind} (${m.handlersBefore} -> ${m.handlersAfter})`,
      '0',
      m.leftBehind === 0,
    );
  }
  const c = r.citySearch;
  // The mark follows the 95th percentile, not the maximum: a p95 of 2 ms with one 30 ms outlier is
  // still ok.
  row(
    `7. city search, ${c.cities} cities, per keystroke`,
    `median ${c.medianMs.toFixed(3)} ms, p95 ${c.p95Ms.toFixed(3)} ms, max ${c.maxMs.toFixed(3)} ms`,
    '< 16 ms',
    c.p95Ms < 16,
  );
  const f = r.readFlood;
  row(
    "8. another client's reads under a read flood",
    `p50 ${f.flooded.healthP50} ms, p99 ${f.flooded.healthP99} ms (alone ${f.alone.healthP50} / ${f.alone.healthP99} ms)`,
    'p99 < 100 ms',
    f.flooded.healthP99 < 100,
  );
  row('run time', `${r.durationS} s`, '< 600 s', r.durationS < 600);

  // Only the first three columns are aligned. The cap of 60 limits the padding, not the text:
  // padEnd never cuts, so a longer cell prints whole and pushes the rest of its row to the right.
  const widths = [0, 1, 2].map((i) =>
    Math.min(60, Math.max(...rows.map((x) => (x[i] ?? '').length))),
  );
  console.log('');
  for (const cells of rows) {
    console.log(
      cells
        .map((cell, i) => (i < 3 ? cell.padEnd(widths[i] ?? 0) : cell))
        .join('  ')
        .trimEnd(),
    );
  }
  for (const text of r.notes) console.log(`note: ${text}`);
}

// By the time a rejection arrives here, main's finally blocks have run, so exiting at once does
// not cut their cleanup short.
main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
