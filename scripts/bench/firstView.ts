/**
 * What a phone downloads for a page's first view, read from Chromium's network log: the
 * bytes on the wire by kind, our code and library code told apart by the source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser } from '@playwright/test';
import { libraryShare } from './sourceShare';

export interface FirstView {
  /** bytes as transferred (brotli where the browser accepts it), headers included */
  bytes: {
    ourCode: number;
    libraries: number;
    css: number;
    fonts: number;
    images: number;
    other: number;
    total: number;
  };
  /** the JavaScript of the first view as gzip, from the build's .gz copies of the loaded chunks */
  jsGzip: number;
  chunks: string[];
  fonts: string[];
  /** the element of the largest contentful paint, unthrottled: tag, id or first class */
  lcpElement: string;
}

interface Entry {
  url: string;
  type?: string;
  bytes: number;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
};

/** Waits until no request has started or finished for `quietMs`. */
async function settle(pending: () => number, lastChange: () => number, quietMs = 1500) {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (pending() === 0 && Date.now() - lastChange() > quietMs) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function measureFirstView(
  browser: Browser,
  url: string,
  dist: string,
  storage: Record<string, string>,
): Promise<FirstView> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    const seen = window as unknown as { __lcpElement?: string };
    new PerformanceObserver((list) => {
      const entry = list.getEntries().at(-1) as
        | (PerformanceEntry & { element?: Element })
        | undefined;
      const element = entry?.element;
      if (!element) return;
      const name = element.id
        ? `#${element.id}`
        : element.classList[0]
          ? `.${element.classList[0]}`
          : '';
      seen.__lcpElement = `${element.tagName}${name}`;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const entries = new Map<string, Entry>();
  let open = 0;
  let changed = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!entries.has(event.requestId)) open += 1;
    entries.set(event.requestId, { url: event.request.url, type: event.type, bytes: 0 });
    changed = Date.now();
  });
  cdp.on('Network.responseReceived', (event) => {
    const entry = entries.get(event.requestId);
    if (entry) entry.type = event.type;
  });
  const finish = (id: string, bytes: number) => {
    const entry = entries.get(id);
    if (entry && entry.bytes === 0) {
      entry.bytes = bytes;
      open -= 1;
    }
    changed = Date.now();
  };
  cdp.on('Network.loadingFinished', (event) => finish(event.requestId, event.encodedDataLength));
  cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0));

  await page.goto(url, { waitUntil: 'load' });
  await settle(
    () => open,
    () => changed,
  );
  const lcpElement = await page.evaluate(
    () => (window as unknown as { __lcpElement?: string }).__lcpElement ?? '',
  );
  await context.close();

  const bytes = { ourCode: 0, libraries: 0, css: 0, fonts: 0, images: 0, other: 0, total: 0 };
  const chunks: string[] = [];
  const fonts: string[] = [];
  let jsGzip = 0;
  for (const entry of entries.values()) {
    if (!/^https?:/.test(entry.url)) continue;
    const file = basename(new URL(entry.url).pathname);
    bytes.total += entry.bytes;
    switch (entry.type) {
      case 'Script': {
        const path = join(dist, 'assets', file);
        const share = existsSync(path) ? libraryShare(path) : 0;
        bytes.libraries += Math.round(entry.bytes * share);
        bytes.ourCode += Math.round(entry.bytes * (1 - share));
        chunks.push(file);
        if (existsSync(`${path}.gz`)) jsGzip += readFileSync(`${path}.gz`).length;
        break;
      }
      case 'Stylesheet':
        bytes.css += entry.bytes;
        break;
      case 'Font':
        bytes.fonts += entry.bytes;
        fonts.push(file);
        break;
      case 'Image':
        bytes.images += entry.bytes;
        break;
      default:
        bytes.other += entry.bytes;
    }
  }
  return { bytes, jsGzip, chunks: chunks.sort(), fonts: fonts.sort(), lcpElement };
}

export interface WorkerInstall {
  /** when the page registered the worker, from the start of the navigation */
  registeredAtMs: number;
  /** when the page's load event fired, on the same clock */
  loadAtMs: number;
  /** what the worker's install put in its cache (the bodies' sizes) */
  installBytes: number;
  installEntries: number;
  /** the app icons among them */
  iconBytes: number;
}

/**
 * A first visit with the service worker allowed, on Lighthouse's mobile link and CPU
 * (150 ms, 1.6 Mbps down, 4x slower): when the page registers the worker beside its own
 * load, and what the worker's install downloads into its cache.
 */
export async function measureWorkerInstall(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
): Promise<WorkerInstall | { skipped: string }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    const seen = window as unknown as { __registeredAt?: number };
    const container = window.ServiceWorkerContainer?.prototype;
    if (!container) return;
    const register = container.register;
    container.register = function (this: ServiceWorkerContainer, ...args) {
      seen.__registeredAt ??= performance.now();
      return register.apply(this, args);
    };
  }, storage);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const isActive = () =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active));
    const until = Date.now() + 60_000;
    while (!(await isActive()) && Date.now() < until) await page.waitForTimeout(250);
    if (!(await isActive())) return { skipped: 'no service worker became active' };
    return await page.evaluate(async () => {
      let installBytes = 0;
      let installEntries = 0;
      let iconBytes = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const size = response ? (await response.blob()).size : 0;
          installBytes += size;
          installEntries += 1;
          if (new URL(request.url).pathname.startsWith('/pwa/')) iconBytes += size;
        }
      }
      const navigation = performance.getEntriesByType('navigation')[0] as
        | PerformanceNavigationTiming
        | undefined;
      return {
        registeredAtMs: Math.round(
          (window as unknown as { __registeredAt?: number }).__registeredAt ?? -1,
        ),
        loadAtMs: Math.round(navigation?.loadEventStart ?? 0),
        installBytes,
        installEntries,
        iconBytes,
      };
    });
  } finally {
    await context.close();
  }
}
