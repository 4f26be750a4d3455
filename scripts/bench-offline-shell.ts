/**
 * How fast a repeat visit shows the app, online and offline (from the worker's cache),
 * in headless Chromium against a production build. Prints the medians; asserts nothing.
 *   npm run build && tsx scripts/bench-offline-shell.ts [dist] [rounds]
 */
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { startWorkerSite } from '../e2e/workerSite';

const dir = process.argv[2] ?? 'dist';
const rounds = Number(process.argv[3] ?? 15);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** One navigation: first contentful paint and the moment the app has drawn its screen. */
async function visit(page: Page, url: string) {
  const started = Date.now();
  await page.goto(url);
  await page.locator('#root > *').first().waitFor();
  const drawn = Date.now() - started;
  const paint = await page.evaluate(
    () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByType('navigation')[0]?.duration ??
      Number.NaN,
  );
  return { drawn, paint };
}

const site = await startWorkerSite({ dir });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(site.url('/'));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // a second visit fills the page shell and the cache of scripts, styles and fonts
  await visit(page, site.url('/rules'));

  const results: Record<string, { drawn: number[]; paint: number[] }> = {};
  for (const mode of ['online', 'offline'] as const) {
    site.setOffline(mode === 'offline');
    const entry = { drawn: [] as number[], paint: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      const { drawn, paint } = await visit(page, site.url(`/rules?round=${round}`));
      entry.drawn.push(drawn);
      entry.paint.push(paint);
    }
    results[mode] = entry;
  }
  console.log(`repeat visits of ${dir}, ${rounds} rounds each (median):`);
  for (const [mode, entry] of Object.entries(results)) {
    console.log(
      `  ${mode.padEnd(8)} first contentful paint ${median(entry.paint).toFixed(0)} ms, screen drawn ${median(entry.drawn)} ms`,
    );
  }
} finally {
  await browser.close();
  await site.close();
}
