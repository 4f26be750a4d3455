/**
 * The fault sweep: every screen, signed out and signed in, its main controls pressed. A
 * screen passes when it never throws (the fixtures fail on an uncaught exception), never
 * shows the error card of a screen that failed to draw, and never leaves the root empty.
 *
 * Against the normal backend it also runs axe on every screen at phone size: no serious
 * or critical violations. `npm test` runs it a second time against the backend in chaos
 * mode (playwright.chaos.config.ts), where answers fail, come late, arrive in the wrong
 * shape or never arrive.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request, TestInfo } from '@playwright/test';
import { createSignedInPassenger, expect, freshMobile, test } from './fixtures';
import { E2E_API, E2E_APP } from './ports';
import { prepareScreenData } from './screenData';
import { SCREENS, type Screen } from './screens';

const CHAOS = Boolean(process.env.KELVARO_CHAOS);
const ERROR_CARD = 'نمایش این صفحه با خطا روبه‌رو شد';
/** Presses per screen: enough for its main controls, few enough for a short run. */
const PRESSES = 6;

test.skip(({ isMobile }) => !isMobile, 'the sweep and its accessibility pass run at phone size');

async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: CHAOS ? 6000 : 4000 }).catch(() => {});
}

/**
 * How many of the page's requests are still unanswered (the realtime channel's aside), a
 * navigation counting until its page has replaced the last one.
 */
function pendingRequests(page: Page): () => number {
  const pending = new Set<Request>();
  const navigations = new Set<Request>();
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      navigations.add(request);
    } else if (!request.url().includes('/socket.io/')) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => {
    pending.delete(request);
    navigations.delete(request);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.clear();
  });
  return () => pending.size + navigations.size;
}

/**
 * After a press: until what it asked for is answered and a page it opened has loaded (a
 * chaos delay may hold an answer past the limit; the next press looks again), then a frame
 * for the screen to draw it.
 */
async function afterPress(page: Page, pending: () => number) {
  const until = Date.now() + (CHAOS ? 2000 : 1000);
  // an answer may start more (a navigation once the payment is registered): look again
  do {
    await expect
      .poll(pending, { timeout: Math.max(1, until - Date.now()), intervals: [25] })
      .toBe(0)
      .catch(() => {});
    await page.waitForLoadState('domcontentloaded').catch(() => {});
    await page
      .evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))))
      .catch(() => {
        // the press left the page meanwhile
      });
  } while (pending() > 0 && Date.now() < until);
}

/** Still on one of the app's own screens (a press may open a static page or another site). */
function onAppScreen(page: Page): boolean {
  const url = new URL(page.url());
  return url.origin === E2E_APP && !/\.[a-z0-9]+$/i.test(url.pathname);
}

async function expectScreenStands(page: Page, where: string) {
  await expect(page.getByText(ERROR_CARD), `error card on ${where}`).toHaveCount(0);
  const root = await page
    .evaluate(() => {
      const element = document.querySelector('#root');
      return element
        ? (element.textContent ?? '').trim().length +
            element.querySelectorAll('img, svg, button, input').length
        : null;
    })
    .catch(() => null);
  // a page that is no screen of the app came meanwhile (the payment gateway): nothing to see
  if (root === null && !onAppScreen(page)) return;
  expect(root, `empty root on ${where}`).toBeGreaterThan(0);
}

/** Buttons and in-app links on the screen that a passenger can press now. */
function pressable(page: Page) {
  return page.locator(
    [
      'main button:visible:not([disabled])',
      'main [role="button"]:visible',
      'main a[href^="/"]:visible:not([target])',
      'header button:visible:not([disabled])',
    ].join(', '),
  );
}

async function pressMainControls(page: Page, screen: Screen, path: string) {
  const pending = pendingRequests(page);
  for (let i = 0; i < PRESSES; i += 1) {
    if (!onAppScreen(page) || new URL(page.url()).pathname !== path.split('?')[0]) {
      await page.goto(path);
      await settle(page);
    }
    const controls = pressable(page);
    const count = await controls.count();
    if (i >= count) return;
    const control = controls.nth(i);
    const name = ((await control.getAttribute('aria-label')) ?? (await control.innerText()))
      .trim()
      .slice(0, 40);
    await control.click({ timeout: 3000, trial: false }).catch(() => {
      // covered by a dialog or gone meanwhile: the next press goes on
    });
    await afterPress(page, pending);
    if (!onAppScreen(page)) continue;
    await expectScreenStands(page, `${screen.name} after pressing "${name}"`);
    await page.keyboard.press('Escape');
  }
}

async function checkAccessibility(page: Page, where: string, info: TestInfo) {
  // every page names itself with one h1, which focus goes to after a change of path
  expect(await page.locator('h1').count(), `one h1 on ${where}`).toBe(1);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (violations.length) {
    await info.attach(`axe ${where}`, {
      body: JSON.stringify(violations, null, 2),
      contentType: 'application/json',
    });
  }
  expect(
    serious.map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
    `axe on ${where}`,
  ).toEqual([]);
}

for (const screen of SCREENS) {
  for (const signedIn of [false, true]) {
    const title = `${screen.name} ${signedIn ? 'signed in' : 'signed out'}`;
    test(`${CHAOS ? 'chaos' : 'sweep'}: ${title}`, async ({ page, request }, info) => {
      const { token } = await createSignedInPassenger(request, { mobile: freshMobile() });
      const data = await prepareScreenData(E2E_API, token);
      const storage = {
        ...(signedIn ? { accessToken: token } : {}),
        ...(screen.storage?.(data) ?? {}),
      };
      await page.addInitScript((items) => {
        try {
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        } catch {
          // a page without storage of its own (a sandboxed static page)
        }
      }, storage);

      const path = screen.path(data);
      await page.goto(path);
      await settle(page);
      await expectScreenStands(page, title);
      if (!CHAOS) await checkAccessibility(page, title, info);
      await pressMainControls(page, screen, path);
    });
  }
}
