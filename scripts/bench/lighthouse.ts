/**
 * Lighthouse (pinned 12.2.3) on the system Chromium: the mobile preset with its default
 * simulated throttling; the median of three runs.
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
  failedAudits: string[];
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
): Promise<LighthouseFigures> {
  const result = await lighthouse(
    url,
    {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: keepStorage,
    },
    undefined,
    chrome.page,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const metrics = audits.metrics?.details as { items?: Record<string, number>[] } | undefined;
  return {
    performance: categories.performance?.score ?? 0,
    accessibility: categories.accessibility?.score ?? 0,
    bestPractices: categories['best-practices']?.score ?? 0,
    fcpMs: audits['first-contentful-paint']?.numericValue ?? 0,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? 0,
    tbtMs: audits['total-blocking-time']?.numericValue ?? 0,
    cls: audits['cumulative-layout-shift']?.numericValue ?? 0,
    observedFcpMs: metrics?.items?.[0]?.observedFirstContentfulPaint ?? 0,
    failedAudits: Object.values(audits)
      .filter(
        (audit) =>
          audit.scoreDisplayMode !== 'informative' && audit.score !== null && audit.score < 0.9,
      )
      .map((audit) => audit.id),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The median of each figure over the runs; the failed audits of any run. */
export function medianOf(runs: LighthouseFigures[]): LighthouseFigures {
  const pick = (key: Exclude<keyof LighthouseFigures, 'failedAudits'>) =>
    median(runs.map((run) => run[key]));
  return {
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

/** A fresh browser per run: nothing cached, only the given local storage. */
export async function lighthouseMedian(
  url: string,
  origin: string,
  storage: Record<string, string>,
  runs = 3,
): Promise<LighthouseFigures> {
  const results: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i += 1) {
    const chrome = await openChrome();
    try {
      const keep = Object.keys(storage).length > 0;
      if (keep) {
        await seedStorage(chrome.page, origin, storage);
        const cdp = await chrome.page.createCDPSession();
        await cdp.send('Network.clearBrowserCache');
        await cdp.detach();
      }
      results.push(await runLighthouse(chrome, url, keep));
    } finally {
      await chrome.close();
    }
  }
  return medianOf(results);
}
