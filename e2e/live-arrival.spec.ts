import type { APIRequestContext, Page } from '@playwright/test';
import { withoutMapService } from './booking';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { openNativeShell } from './nativeShell';
import { E2E_API } from './ports';

/** The pickup point of the development route's booked travels (Azadi Square). */
const PICKUP = { latitude: 35.6997, longitude: 51.338 };
/**
 * One degree of latitude is about 111,195 m, so 3000 m becomes roughly 0.027 degrees. The figure
 * does not hold for longitude, whose degrees shrink away from the equator, which is why the driver
 * is only ever moved north.
 */
const METRES_PER_DEGREE = (Math.PI * 6_371_000) / 180;

/**
 * Any status but 200 throws with the path in the message, which also lets a surrounding `toPass`
 * block try again. The result is the `data` part of the answer.
 */
async function post(request: APIRequestContext, path: string, data: unknown, token?: string) {
  const response = await request.post(`${E2E_API}${path}`, {
    data,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  expect(response.status(), path).toBe(200);
  return (await response.json()).data;
}

/** Signed in, with a paid travel; `accepted` gives it a driver. */
async function liveTrip(page: Page, request: APIRequestContext, accepted = true) {
  const { token } = await createSignedInPassenger(request, { full_name: 'سارا رضایی' });
  const { _id: id } = await post(request, '/dev/v1/booked-travel', {}, token);
  if (accepted) await post(request, `/dev/v1/driver/accept/${id}`, {});
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  await withoutMapService(page);
  return { id: id as string, token };
}

/** The driver reports a position `metres` north of the pickup point. */
const driverAt = (request: APIRequestContext, id: string, metres: number) =>
  post(request, `/dev/v1/driver/position/${id}`, {
    latitude: PICKUP.latitude + metres / METRES_PER_DEGREE,
    longitude: PICKUP.longitude,
  });

/** Page notifications, counted without a desktop to show them on. */
async function countPageNotifications(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on `window` so that a later `evaluate` can read it. Each page load starts a new list.
    (window as unknown as { __notified: string[] }).__notified = seen;
    // Both ways of showing a notification write to the same list, so one shown through the worker
    // and again by the constructor would count as two.
    ServiceWorkerRegistration.prototype.showNotification = async (title: string) => {
      seen.push(title);
    };
    class Counted {
      /**
       * The page reads the permission as granted and so has no need to ask.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string) {
        seen.push(title);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Counted, configurable: true });
  });
  // Gives back a reader instead of the list, so `expect.poll` can fetch the current titles on each
  // try.
  return () => page.evaluate(() => (window as unknown as { __notified: string[] }).__notified);
}

/**
 * The first position, sent again until the page shows it: the page's socket joins the
 * travel's room a moment after the page is drawn, and a position sent before is lost.
 */
async function firstPosition(page: Page, request: APIRequestContext, id: string, metres: number) {
  // The short inner time-out ends a try whose position was lost, so the next one is sent soon.
  await expect(async () => {
    await driverAt(request, id, metres);
    await expect(panel(page).getByTestId('arrival-line')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

const panel = (page: Page) => page.getByRole('region', { name: 'اطلاعات سفر' });
const announcer = (page: Page) => page.getByTestId('live-announcer');

test.describe('the live view while the driver comes', () => {
  test('shows the estimate, then "راننده رسید" once, with an announcement and a notification', async ({
    page,
    request,
  }) => {
    const notified = await countPageNotifications(page);
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { __vibrated: unknown[] }).__vibrated = calls;
      // `push` returns the new length, so the comparison is true on every call, like a vibration
      // the browser accepted.
      navigator.vibrate = (pattern) => calls.push(pattern) > 0;
    });
    const { id } = await liveTrip(page, request);
    // the driver is 3 km away when the view opens: its connection brings the last position
    await driverAt(request, id, 3000);
    await page.goto(`/trip/${id}`);
    await expect(panel(page)).toBeVisible();

    // at the default city speed of 25 km/h
    await firstPosition(page, request, id, 3000);
    // 3 km at 25 km/h takes 7.2 minutes and is shown as 8, so a started minute counts as a whole
    // one.
    await expect(panel(page).getByTestId('arrival-line')).toContainText(
      'حدود 8 دقیقه تا رسیدن راننده',
    );
    await expect(panel(page)).toMatchAriaSnapshot(`
      - region "اطلاعات سفر":
        - button "نمایش جزئیات"
        - paragraph: /حدود 8 دقیقه تا رسیدن راننده/
        - button "اشتراک‌گذاری سفر"
    `);

    await driverAt(request, id, 90);
    await expect(panel(page).getByTestId('arrival-line')).toHaveText('راننده رسید');
    await expect(announcer(page)).toMatchAriaSnapshot(`- status: راننده رسید`);
    // Drifting out to 160 m and back to 120 m after the arrival must neither bring the estimate
    // back nor notify a second time.
    await driverAt(request, id, 160);
    await driverAt(request, id, 120);
    await expect.poll(notified).toEqual(['راننده رسید']);
    expect(
      await page.evaluate(() => (window as unknown as { __vibrated: unknown[] }).__vibrated),
    ).toHaveLength(1);
    await expect(panel(page).getByTestId('arrival-line')).toHaveText('راننده رسید');
  });

  test('announces the driver accepting and the trip ending', async ({ page, request }) => {
    // Left without a driver, so the page opens in its waiting state.
    const { id } = await liveTrip(page, request, false);
    await page.goto(`/trip/${id}`);
    await expect(page.getByText('در انتظار تایید راننده')).toBeVisible();
    await expect(page.locator('main')).toMatchAriaSnapshot(`
      - heading "سفر شما" [level=1]
      - heading "کلوارو سفری مطمئن !" [level=2]
      - paragraph: با کلوارو به هرجایی که خواستید به راحتی سفر کنید
      - status: در انتظار تایید راننده
      - button "برگشت"
    `);
    // the page's socket is in the room once a travel event of its own reaches it
    await expect(async () => {
      // Takes back the accept of the previous round so that a new one can be announced. In the
      // first round there is no driver to release, so a refusal is ignored.
      await post(request, `/dev/v1/driver/release/${id}`, {}).catch(() => {});
      await post(request, `/dev/v1/driver/accept/${id}`, {});
      await expect(announcer(page)).toHaveText('راننده سفر شما را پذیرفت', { timeout: 1000 });
    }).toPass();
    await expect(announcer(page)).toMatchAriaSnapshot(`- status: راننده سفر شما را پذیرفت`);
    await expect(panel(page)).toBeVisible();
    // Sent once: the announcement above has shown that the page receives the travel's events.
    await post(request, `/dev/v1/driver/complete/${id}`, {});
    await expect(announcer(page)).toMatchAriaSnapshot(`- status: این سفر به پایان رسید`);
    await expect(panel(page).getByTestId('arrival-line')).toHaveCount(0);
  });

  test('in the Android shell the arrival is a local notification', async ({ page, request }) => {
    const shell = await openNativeShell(page, {
      'LocalNotifications.checkPermissions': { resolve: { display: 'granted' } },
      'LocalNotifications.schedule': { resolve: { notifications: [] } },
    });
    const { id } = await liveTrip(page, request);
    await page.goto(`/trip/${id}`);
    await expect(panel(page)).toBeVisible();
    // The first position is already an arrival, with no estimate before it. It may be sent several
    // times, yet only one notification may be scheduled.
    await firstPosition(page, request, id, 40);
    await expect(panel(page).getByTestId('arrival-line')).toHaveText('راننده رسید');
    await expect
      .poll(async () => (await shell.calls('LocalNotifications.schedule')).length)
      .toBe(1);
    const [call] = await shell.calls('LocalNotifications.schedule');
    expect(call?.options).toMatchObject({ notifications: [{ title: 'راننده رسید' }] });
  });
});
