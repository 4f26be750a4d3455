/**
 * Lighthouse (pinned 12.2.3) on the system Chromium: the mobile preset with its default
 * simulated throttling; the median of three runs.
 *
 * A first view is measured with no service worker in control: the page is kept from
 * registering one (`navigator.serviceWorker` is taken away before any of its script runs).
 * A worker that took over halfway through the load would answer the later requests from
 * its cache, which the devtools log records as 0 bytes and the simulation then downloads
 * for free.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** the paint the trace saw, without the simulation */
  observedFcpMs: number;
  /** scripts, styles and fonts that came with no bytes on the wire (a worker's answers) */
  servedWithoutTransfer: number;
  failedAudits: string[];
}

/** How the first views keep a service worker out, as the bench prints it. */
export const FIRST_VIEW_WORKER =
  'no service worker in control: the page is kept from registering one';

/** Hides the service worker interface from every document the page opens. */
export async function keepWorkerOut(page: Page): Promise<void> {
  await page.evaluateOnNewDocument(() => {
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
  });
}

export interface Chrome {
  browser: Browser;
  page: Page;
  port: number;
  close(): Promise<void>;
}

export async function openChrome(): Promise<Chrome> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  return {
    browser,
    page,
    port: chrome.port,
    close: async () => {
      await browser.disconnect();
      chrome.kill();
    },
  };
}

/** Puts items in the origin's local storage from a file of the site that runs no script. */
export async function seedStorage(page: Page, origin: string, items: Record<string, string>) {
  await page.goto(`${origin}/manifest.json`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, items);
}

export async function runLighthouse(
  chrome: Chrome,
  url: string,
  keepStorage: boolean,
  extraFlags: Record<string, unknown> = {},
): Promise<LighthouseFigures> {
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: keepStorage,
      ...extraFlags,
    },
    undefined,
    chrome.page,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const metrics = audits.metrics?.details as { items?: Record<string, number>[] } | undefined;
  const requests = (audits['network-requests']?.details as { items?: NetworkRow[] } | undefined)
    ?.items;
  return {
    performance: categories.performance?.score ?? 0,
    accessibility: categories.accessibility?.score ?? 0,
    bestPractices: categories['best-practices']?.score ?? 0,
    fcpMs: audits['first-contentful-paint']?.numericValue ?? 0,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? 0,
    tbtMs: audits['total-blocking-time']?.numericValue ?? 0,
    cls: audits['cumulative-layout-shift']?.numericValue ?? 0,
    observedFcpMs: metrics?.items?.[0]?.observedFirstContentfulPaint ?? 0,
    servedWithoutTransfer: (requests ?? []).filter(
      (row) =>
        /^https?:/.test(row.url) &&
        ['Script', 'Stylesheet', 'Font'].includes(row.resourceType ?? '') &&
        !row.transferSize,
    ).length,
    failedAudits: Object.values(audits)
      .filter(
        (audit) =>
          audit.scoreDisplayMode !== 'informative' && audit.score !== null && audit.score < 0.9,
      )
      .map((audit) => audit.id),
  };
}

interface NetworkRow {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The median of each figure over the runs; the failed audits of any run. */
export function medianOf(runs: LighthouseFigures[]): LighthouseFigures & { range: Range } {
  type Numeric = Exclude<keyof LighthouseFigures, 'failedAudits'>;
  const pick = (key: Numeric) => median(runs.map((run) => run[key]));
  const span = (key: Numeric): [number, number] => [
    Math.min(...runs.map((run) => run[key])),
    Math.max(...runs.map((run) => run[key])),
  ];
  return {
    range: {
      performance: span('performance'),
      lcpMs: span('lcpMs'),
      tbtMs: span('tbtMs'),
      cls: span('cls'),
    },
    servedWithoutTransfer: Math.max(...runs.map((run) => run.servedWithoutTransfer)),
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    observedFcpMs: pick('observedFcpMs'),
    failedAudits: [...new Set(runs.flatMap((run) => run.failedAudits))].sort(),
  };
}

/** The lowest and highest of a figure over the runs. */
export interface Range {
  performance: [number, number];
  lcpMs: [number, number];
  tbtMs: [number, number];
  cls: [number, number];
}

export type LighthouseMedian = ReturnType<typeof medianOf>;

/**
 * A fresh browser per run: nothing cached, only the given local storage, no service worker.
 * `extraFlags` go to Lighthouse (for example the devtools throttling method).
 */
export async function lighthouseMedian(
  url: string,
  origin: string,
  storage: Record<string, string>,
  runs = 3,
  extraFlags: Record<string, unknown> = {},
): Promise<LighthouseMedian> {
  const results: LighthouseFigures[] = [];
  // a trace that Lighthouse could not read (NO_NAVSTART and the like, on a loaded machine)
  // is taken again, twice at most per page
  let retries = 2;
  while (results.length < runs) {
    const chrome = await openChrome();
    try {
      await keepWorkerOut(chrome.page);
      const keep = Object.keys(storage).length > 0;
      if (keep) {
        await seedStorage(chrome.page, origin, storage);
        const cdp = await chrome.page.createCDPSession();
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
      }
      results.push(await runLighthouse(chrome, url, keep, extraFlags));
    } catch (error) {
      if (retries === 0 || !String(error).includes('Lighthouse:')) throw error;
      retries -= 1;
      console.log(`  ${String(error).split('\n')[0]}: running again`);
    } finally {
      await chrome.close();
    }
  }
  return medianOf(results);
}
