/**
 * Memory over 20 round trips between the trips list and a live trip view, navigated
 * inside the app: the JavaScript heap after a forced garbage collection, and the handlers
 * registered on the realtime socket, both at the trips list before and after.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { PHONE } from './firstView';

export interface Memory {
  roundTrips: number;
  /** round trips made before the first count: chunks, the map SDK's caches, the socket */
  warmUp: number;
  /** the heap after the first visit to the live trip, before the warm-up's other trips */
  heapFirstVisit: number;
  heapBefore: number;
  heapAfter: number;
  growthPercent: number;
  handlersBefore: number;
  handlersAfter: number;
  leftBehind: number;
  /** lines the page wrote to the console meanwhile */
  consoleLines: number;
}

/**
 * Counts the handlers on every Socket.IO socket of the page. Socket.IO keeps its handlers
 * in `_callbacks` on each emitter; a setter on Object.prototype sees every emitter get
 * one, before any of the app's code has run.
 */
function trackSocketHandlers() {
  const emitters = new Set<object>();
  Object.defineProperty(Object.prototype, '_callbacks', {
    configurable: true,
    get() {
      return undefined;
    },
    set(value) {
      emitters.add(this);
      Object.defineProperty(this, '_callbacks', {
        value,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    },
  });
  (window as unknown as { __socketHandlers: () => number }).__socketHandlers = () => {
    let count = 0;
    for (const emitter of emitters) {
      // a socket of a namespace, not the manager or the transport below it
      if (!('nsp' in emitter)) continue;
      const callbacks = (emitter as { _callbacks?: Record<string, unknown[]> })._callbacks ?? {};
      for (const list of Object.values(callbacks)) count += list.length;
    }
    return count;
  };
}

async function heap(page: Page, cdp: CDPSession): Promise<number> {
  // what the page wrote to the console is kept for the tools attached, and the browser's
  // own timeline of resources (bounded) grows with every picture: neither is the app's
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => performance.clearResourceTimings());
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Moves inside the app, as a link would, without loading the page again. */
async function goInside(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForTimeout(700);
}

export async function measureMemory(
  browser: Browser,
  appOrigin: string,
  listPath: string,
  livePath: string,
  storage: Record<string, string>,
  roundTrips = 20,
  warmUp = 3,
): Promise<Memory> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(trackSocketHandlers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let consoleLines = 0;
  page.on('console', () => {
    consoleLines += 1;
  });
  const handlers = () =>
    page.evaluate(() =>
      (window as unknown as { __socketHandlers: () => number }).__socketHandlers(),
    );
  try {
    await page.goto(`${appOrigin}${listPath}`, { waitUntil: 'load' });
    // trips first, so every chunk, the map SDK with its caches and the socket are there
    // before counting; the heap after the first of them is kept too, to show that part
    await goInside(page, livePath);
    await page.waitForTimeout(1500);
    await goInside(page, listPath);
    await page.waitForTimeout(1000);
    const heapFirstVisit = await heap(page, cdp);
    for (let i = 1; i < warmUp; i += 1) {
      await goInside(page, livePath);
      await goInside(page, listPath);
    }
    await page.waitForTimeout(1000);
    const heapBefore = await heap(page, cdp);
    const handlersBefore = await handlers();
    for (let i = 0; i < roundTrips; i += 1) {
      await goInside(page, livePath);
      await goInside(page, listPath);
    }
    await page.waitForTimeout(1000);
    const heapAfter = await heap(page, cdp);
    const handlersAfter = await handlers();
    return {
      roundTrips,
      warmUp,
      heapFirstVisit,
      heapBefore,
      heapAfter,
      growthPercent: ((heapAfter - heapBefore) / heapBefore) * 100,
      handlersBefore,
      handlersAfter,
      leftBehind: handlersAfter - handlersBefore,
      consoleLines,
    };
  } finally {
    await context.close();
  }
}
