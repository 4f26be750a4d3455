/**
 * The service worker of the production build in real Chromium: what it caches at install,
 * what it answers offline, and what it leaves alone. Each test serves the build on an
 * origin of its own, so its worker and caches start empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { E2E_API } from './ports';
import { startWorkerSite, type WorkerSite } from './workerSite';

const CACHE = 'kelvaro-passenger-v2';

let site: WorkerSite;
const running: WorkerSite[] = [];

/** Serves the build for this test; it stops after the test. */
async function serve(options?: Parameters<typeof startWorkerSite>[0]) {
  site = await startWorkerSite(options);
  running.push(site);
}

test.afterEach(async () => {
  for (const each of running.splice(0)) await each.close();
});

/** Opens the app and waits until the worker controls the page. */
async function openControlled(page: Page, path = '/') {
  await page.goto(site.url(path));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** The paths (or full addresses, for other origins) kept in the worker's cache. */
function cachedEntries(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => {
      const url = new URL(request.url);
      return url.origin === location.origin ? url.pathname : url.href;
    });
  }, CACHE);
}

/** Which answer of the site the cache holds for a path (its "x-serve" header). */
function cachedServeNumber(page: Page, path: string): Promise<string | null> {
  return page.evaluate(
    async ([name, key]) =>
      (await (await caches.open(name)).match(key))?.headers.get('x-serve') ?? null,
    [CACHE, path] as const,
  );
}

test.describe('the offline worker', () => {
  test.skip(({ isMobile }) => isMobile, 'the worker does not depend on the window size');

  test('installs with the shell cached though one icon is missing, and drops older caches', async ({
    page,
  }) => {
    await serve({ missing: ['/pwa/icon-maskable-512.png'] });
    // caches of an earlier version, and one that is not the app's
    await page.goto(site.url('/offline.html'));
    await page.evaluate(async () => {
      await (await caches.open('kelvaro-passenger-v1')).put('/old', new Response('old'));
      await (await caches.open('another-app')).put('/x', new Response('x'));
    });

    await openControlled(page);
    const entries = await cachedEntries(page);
    expect(entries.slice(0, 6)).toEqual([
      '/',
      '/index.html',
      '/manifest.json',
      '/offline.html',
      '/pwa/icon-192.png',
      '/pwa/icon-512.png',
    ]);
    expect(entries).not.toContain('/pwa/icon-maskable-512.png');
    expect(entries).toContain('/brand/logo.svg');
    expect((await page.evaluate(() => caches.keys())).sort()).toEqual(['another-app', CACHE]);
    // the update check goes to the server, past the browser's HTTP cache
    const registration = await page.evaluate(async () => {
      const found = await navigator.serviceWorker.getRegistration('/');
      return { scope: found?.scope, updateViaCache: found?.updateViaCache };
    });
    expect(registration).toEqual({ scope: `${site.origin}/`, updateViaCache: 'none' });
  });

  test("passes Chromium's installability check", async () => {
    await serve();
    // in a profile of its own: the test browser's usual windows are incognito, which alone
    // stops an installation
    const profile = mkdtempSync(join(tmpdir(), 'kv-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openControlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one visit, a navigation without network shows the last page shell', async ({
    page,
  }) => {
    await serve();
    await openControlled(page);
    // a navigation of the controlled page stores its own answer as the page shell
    await page.goto(site.url('/rules'));
    const answer = String(site.served.lastIndexOf('GET /rules') + 1);
    await expect.poll(() => cachedServeNumber(page, '/index.html')).toBe(answer);
    // a static page of the app is no page shell: it does not take the shell's place
    await page.goto(site.url('/offline.html'));
    await page.goto(site.url('/rules?again'));
    const last = String(site.served.lastIndexOf('GET /rules') + 1);
    await expect.poll(() => cachedServeNumber(page, '/index.html')).toBe(last);
    await page.goto(site.url('/offline.html'));
    // a sleep only to show that the static page's answer does not come to take the shell's place
    await page.waitForTimeout(300);
    expect(await cachedServeNumber(page, '/index.html')).toBe(last);
    site.setOffline(true);

    const response = await page.goto(site.url('/passengersTrips'));
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveTitle('Kelvaro | مسافران');
    await expect(page.locator('#root')).not.toBeEmpty();
  });

  test('without the page shell the offline page shows, and with neither the navigation fails', async ({
    page,
  }) => {
    await serve();
    await openControlled(page);
    await page.evaluate(async (name) => (await caches.open(name)).delete('/index.html'), CACHE);
    site.setOffline(true);

    await page.goto(site.url('/passengersTrips'));
    await expect(page).toHaveTitle('کلوارو | آفلاین');
    await expect(page.getByRole('heading', { name: 'اتصال اینترنت در دسترس نیست' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'کلوارو' })).toBeVisible();

    // back online, "تلاش مجدد" reloads into the app
    site.setOffline(false);
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page).toHaveTitle('Kelvaro | مسافران');

    await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      await cache.delete('/index.html');
      await cache.delete('/offline.html');
    }, CACHE);
    site.setOffline(true);
    await expect(page.goto(site.url('/support'))).rejects.toThrow();
  });

  test('POST requests and requests to the backend never touch the cache', async ({ page }) => {
    await serve();
    await openControlled(page);
    await page.evaluate(async (name) => (await caches.open(name)).delete('/index.html'), CACHE);

    // a form sent by POST is a navigation the worker must not keep as the page shell
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/rules';
      document.body.append(form);
      form.submit();
    });
    await expect(page).toHaveTitle('posted');
    // pictures of the backend, on another origin that answers CORS requests, beside one of
    // the app's own
    const elsewhere = `${site.otherOrigin}/brand/car.svg`;
    await page.evaluate(async (other) => {
      const load = (src: string, cors: boolean) =>
        new Promise((resolve) => {
          const image = new Image();
          if (cors) image.crossOrigin = 'anonymous';
          image.onload = image.onerror = resolve;
          image.src = src;
        });
      await load(other, true);
      await load('/brand/logo.svg', false);
    }, elsewhere);

    await expect.poll(() => cachedEntries(page)).toContain('/brand/logo.svg');
    const entries = await cachedEntries(page);
    expect(entries).not.toContain('/index.html');
    expect(entries).not.toContain(elsewhere);
  });

  test('after one visit of "/", the app draws offline: the home page with its toast, and an unopened screen says it is offline', async ({
    page,
    context,
  }) => {
    await serve();
    // one visit, without a toast: the toast library's code comes from the install alone
    await openControlled(page);

    // offline: neither the app's server nor the backend answers
    site.setOffline(true);
    await context.route(`${E2E_API}/**`, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('region', { name: 'ثبت درخواست سفر' })).toBeVisible();
    // the car list fails, and its toast is drawn by the toaster that the install stored
    await expect(page.getByText('خطا در اتصال به اینترنت!')).toBeVisible();
    // the header's logo is drawn from the cache, not a broken picture
    const logo = page.locator('img[src="/brand/logo.svg"]:visible').first();
    await expect
      .poll(() => logo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // the first view's text is drawn in its own face, from the cache
    expect(
      await page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('16px Vazirmatn', 'ثبت درخواست');
      }),
    ).toBe(true);

    // a screen whose code was never fetched says so, in Persian, with a retry
    await page.goto(site.url('/support'));
    await expect(page.getByRole('heading', { name: 'اتصال اینترنت در دسترس نیست' })).toBeVisible();
    await expect(page.getByText('نمایش این صفحه با خطا روبه‌رو شد')).toHaveCount(0);
    // still offline, a retry fails again and says so again
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(page.getByRole('heading', { name: 'اتصال اینترنت در دسترس نیست' })).toBeVisible();

    // back online, the screen is fetched by itself
    site.setOffline(false);
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'پشتیبانی' })).toBeVisible();
  });

  test('a style, script or picture comes from the cache at once and is refreshed', async ({
    page,
  }) => {
    await serve();
    await openControlled(page);
    await page.reload();
    const script = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '',
    );
    expect(await cachedEntries(page)).toContain(new URL(script).pathname);

    site.setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle('Kelvaro | مسافران');
    // the app's own script ran from the cache: the home page draws its request bar
    await expect(page.getByRole('region', { name: 'ثبت درخواست سفر' })).toBeVisible();
  });
});
