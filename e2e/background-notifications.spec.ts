/**
 * Background push messages and notification clicks, in real Chromium with the production
 * worker. Chromium's DevTools protocol delivers a push message to the worker as the push
 * service would; the notifications appear on a stand-in desktop notification service,
 * where the test reads them and clicks them (see notificationCenter.ts). A click is a real
 * one for the browser, so the worker may focus and open windows as it would for a person.
 *
 * These tests use a browser profile of their own (a persistent context): Chromium routes
 * notification clicks to the profile the notification belongs to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, test } from './fixtures';
import { type NotificationCenter, startNotificationCenter } from './notificationCenter';
import { startWorkerSite, type WorkerSite } from './workerSite';

let center: NotificationCenter;
let site: WorkerSite;
let context: BrowserContext;
let profile: string;
/** Whether this test set up a browser and a site (a skipped one did not). */
let started = false;

test.describe.configure({ mode: 'serial' });
test.skip(({ isMobile }) => isMobile, 'notifications do not depend on the window size');

test.beforeAll(async () => {
  center = await startNotificationCenter();
});
test.afterAll(async () => {
  await center?.stop();
});

test.beforeEach(async () => {
  site = await startWorkerSite();
  profile = mkdtempSync(join(tmpdir(), 'kv-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: 'fa-IR',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: center.address },
  });
  await context.grantPermissions(['notifications'], { origin: site.origin });
  center.shown.length = 0;
  started = true;
});

test.afterEach(async () => {
  if (!started) return;
  started = false;
  await context.close();
  await site.close();
  rmSync(profile, { recursive: true, force: true });
});

/**
 * Installs the worker from the app's home page, then leaves the app: with a page of the
 * app in view, the push service hands messages to the page instead of notifying.
 * Returns a page on no site, which delivers the pushes.
 */
async function installWorker(): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.url('/'));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto('about:blank');
  return page;
}

/** Delivers one push message to the site's worker, as the push service would. */
async function deliverPush(page: Page, message: object): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const entry of list) registrations.set(entry.scopeURL, entry.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  const scope = `${site.origin}/`;
  await expect.poll(() => registrations.has(scope)).toBe(true);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: site.origin,
    registrationId: registrations.get(scope) ?? '',
    data: JSON.stringify({ from: '000000000000', priority: 'normal', ...message }),
  });
  await cdp.detach();
}

/** The notifications the worker's registration holds, as the page API lists them. */
async function listed(page: Page) {
  const origin = page.url().startsWith(site.origin) ? page : await context.newPage();
  if (origin !== page) await origin.goto(site.url('/offline.html'));
  const notifications = await origin.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    return (await registration?.getNotifications())?.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      badge: (n as Notification & { badge?: string }).badge,
      data: n.data,
    }));
  });
  if (origin !== page) await origin.close();
  return notifications ?? [];
}

const newPage = () => context.waitForEvent('page');

test.describe('background messages', () => {
  test('a data-only message shows the defaults, and its click opens the root', async () => {
    const page = await installWorker();
    await deliverPush(page, { data: {} });
    await expect.poll(() => center.open().length).toBe(1);
    expect(center.open()[0]).toMatchObject({
      title: 'کلوارو',
      body: expect.stringMatching(/اعلان جدیدی برای شما ثبت شده است\.$/),
    });
    expect(await listed(page)).toEqual([
      {
        title: 'کلوارو',
        body: 'اعلان جدیدی برای شما ثبت شده است.',
        tag: '',
        icon: site.url('/pwa/icon-192.png'),
        badge: site.url('/pwa/favicon-32x32.png'),
        data: { url: '/' },
      },
    ]);

    const opened = newPage();
    center.click(center.open()[0]?.id ?? 0);
    await expect((await opened).url()).toBe(site.url('/'));
    await expect.poll(() => center.open().length).toBe(0);
  });

  test("a message's texts, and its link when it has no url", async () => {
    const page = await installWorker();
    await deliverPush(page, {
      data: {
        title: 'راننده پیدا شد',
        message: 'راننده سفر شما را پذیرفت',
        link: '/passengersTrips',
      },
    });
    await expect.poll(() => center.open().length).toBe(1);
    expect(center.open()[0]?.title).toBe('راننده پیدا شد');
    expect(center.open()[0]?.body).toMatch(/راننده سفر شما را پذیرفت$/);

    const opened = newPage();
    center.click(center.open()[0]?.id ?? 0);
    await expect((await opened).url()).toBe(site.url('/passengersTrips'));
  });

  test('two messages with one tag leave one notification, the second replacing the first', async () => {
    const page = await installWorker();
    await deliverPush(page, { data: { tag: 'travel-7', body: 'اول' } });
    await expect.poll(() => center.shown.length).toBe(1);
    await deliverPush(page, { data: { tag: 'travel-7', body: 'دوم' } });
    await expect.poll(() => center.shown.length).toBe(2);
    // the second takes the first one's place (and so alerts again)
    expect(center.shown[1]?.replaces).toBe(center.shown[0]?.id);
    expect(center.open()).toHaveLength(1);
    const kept = await listed(page);
    expect(kept.map((n) => [n.tag, n.body])).toEqual([['travel-7', 'دوم']]);
  });

  test('a message with a notification part is shown by the push service, not again by the worker', async () => {
    const page = await installWorker();
    await deliverPush(page, {
      notification: { title: 'وضعیت سفر تغییر کرد', body: 'سفر شروع شد', click_action: '/support' },
      data: { title: 'این نباید دیده شود' },
    });
    await expect.poll(() => center.shown.length).toBe(1);
    // nothing more arrives for it: a second message, shown, comes after anything the first made
    await deliverPush(page, { data: { title: 'پیام بعدی', tag: 'next' } });
    await expect.poll(() => center.shown.length).toBeGreaterThanOrEqual(2);
    expect(center.shown.map((n) => n.title)).toEqual(['وضعیت سفر تغییر کرد', 'پیام بعدی']);

    // its click_action is the target, and one window opens for the click
    const opened = newPage();
    center.click(center.shown[0]?.id ?? 0);
    await expect((await opened).url()).toBe(site.url('/support'));
    // a sleep only to show that no second window opens
    await page.waitForTimeout(500);
    expect(context.pages().filter((p) => p.url() === site.url('/support'))).toHaveLength(1);
  });
});

test.describe('a notification click', () => {
  test('focuses a window already open at the target instead of opening another', async () => {
    const page = await installWorker();
    await deliverPush(page, { data: { url: '/passengersTrips' } });
    await expect.poll(() => center.open().length).toBe(1);
    const open = await context.newPage();
    await open.goto(site.url('/passengersTrips'));
    // another page in front of it
    await page.bringToFront();
    const pages = context.pages().length;

    center.click(center.open()[0]?.id ?? 0);
    await expect.poll(() => center.open().length).toBe(0);
    await expect.poll(() => open.evaluate(() => document.hasFocus())).toBe(true);
    // a sleep only to show that no window opens besides
    await page.waitForTimeout(500);
    expect(context.pages()).toHaveLength(pages);
  });

  test('a target on another origin opens the app root', async () => {
    const page = await installWorker();
    await deliverPush(page, { data: { url: 'https://elsewhere.example/login' } });
    await expect.poll(() => center.open().length).toBe(1);
    expect((await listed(page))[0]?.data).toEqual({ url: 'https://elsewhere.example/login' });

    const opened = newPage();
    center.click(center.open()[0]?.id ?? 0);
    await expect((await opened).url()).toBe(site.url('/'));
  });
});
