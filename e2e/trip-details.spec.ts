/*
 * Walks a signed-in passenger from the details form over the pickup address to the payment page,
 * and checks the car picker of the home page on a stubbed car list. The booking helpers run in a
 * fixed order: startBooking puts session and starting point in place, fillPassenger ends on the
 * address page, and submitAddress starts there, ends on the payment page and returns the location
 * that was sent. The booking tests differ in what they do to the map or the device position
 * between the last two, and judge it by that returned location. The home page tests need no
 * session, only routes set before the page opens.
 */
import { type APIRequestContext, chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { servePlainShell } from './plainShell';
import { E2E_API } from './ports';

/** Where the map opens: the origin city the trip request bar stored (Tehran). */
const ORIGIN = { latitude: 35.69439, longitude: 51.42151 };
async function createdTravel(request: APIRequestContext, token: string): Promise<string> {
  const response = await request.post(`${E2E_API}/dev/v1/travel`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Checked before the body is read, so a refusal fails here and not later as a broken id in a
  // page address.
  expect(response.status()).toBe(200);
  return (await response.json()).data._id;
}

/** Signed in, with a created travel and the origin city's point stored. */
async function startBooking(page: Page, request: APIRequestContext) {
  const { token, mobile } = await createSignedInPassenger(request, {
    full_name: 'سارا رضایی',
    national_code: '0012345679',
  });
  const travelId = await createdTravel(request, token);
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  // An init script runs again on every page load. The sessionStorage mark lets it write the point
  // once per tab; without it each load would put the origin back over whatever the app stored
  // since.
  await page.addInitScript((origin) => {
    if (!sessionStorage.getItem('kv-e2e-origin')) {
      localStorage.setItem('lat', String(origin.latitude));
      localStorage.setItem('long', String(origin.longitude));
      sessionStorage.setItem('kv-e2e-origin', '1');
    }
  }, ORIGIN);
  return { travelId, mobile };
}

/**
 * Needs startBooking on the same page first: the name, national code and mobile expected here are
 * the ones it registered. Leaves the page on the address form of the same travel.
 */
async function fillPassenger(page: Page, travelId: string, mobile: string) {
  await page.goto(`/passenger/${travelId}`);
  await expect(page.getByRole('heading', { name: 'ثبت اطلاعات مسافر' })).toBeVisible();
  const name = page.getByLabel('نام و نام خانوادگی');
  // These checks wait until the profile has filled its fields, so the form is complete when it is
  // submitted; only the father's name, the address and the checkbox are left to the test.
  await expect(name).toHaveValue('سارا رضایی');
  await expect(page.getByLabel('کدملی')).toHaveValue('0012345679');
  // the profile keeps the number without its 0; the field shows it with it
  await expect(page.getByLabel('شماره موبایل')).toHaveValue(`0${mobile}`);
  await page.getByLabel('نام پدر').fill('حسین');
  await page.getByLabel('آدرس').fill('تهران، خیابان آزادی، پلاک ۱۲');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await expect(page).toHaveURL(new RegExp(`/address/${travelId}$`));
  await expect(page.getByRole('heading', { name: 'ثبت آدرس مبدا' })).toBeVisible();
}

async function submitAddress(page: Page, travelId: string) {
  // The blanks at both ends are deliberate: the body checked below must carry the address trimmed.
  await page.getByLabel('نشانی').fill('  خیابان انقلاب، روبروی دانشگاه، پلاک ۸  ');
  // Listening starts before the press, or a quick request could be gone before anyone waits for
  // it. The method is compared too, so another kind of request to the same address does not match.
  const sent = page.waitForRequest(
    (r) =>
      r.url().endsWith('/travel/v1/set-address-and-location-for-travel') && r.method() === 'PUT',
  );
  await page.getByRole('button', { name: 'ثبت و ادامه' }).click();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({
    travel_id: travelId,
    address: 'خیابان انقلاب، روبروی دانشگاه، پلاک ۸',
  });
  await expect(page).toHaveURL(/\/Payment$/);
  // Read only after the address has changed to the payment page, by which time both entries must
  // be stored.
  const stored = await page.evaluate(() => ({
    travelID: localStorage.getItem('travelID'),
    travelData: localStorage.getItem('travelData'),
  }));
  expect(stored.travelID).toBe(travelId);
  const summary = JSON.parse(stored.travelData ?? 'null');
  // Arrays compare in order and Object.keys follows insertion, so the summary must hold exactly
  // these keys in this order; an added, missing or moved field fails.
  expect(Object.keys(summary)).toEqual([
    'price',
    'passenger',
    'travel_date',
    'origin_city',
    'destination_city',
    'travel_hour_time',
  ]);
  expect(summary).toMatchObject({
    price: 2450000,
    origin_city: { name: 'تهران' },
    destination_city: { name: 'اصفهان' },
    travel_hour_time: '08:30',
  });
  return body.location as { latitude: number; longitude: number };
}

test.describe('with WebGL', () => {
  test('passenger details, a press on the map, the address, then payment', async ({
    page,
    request,
  }) => {
    const { travelId, mobile } = await startBooking(page, request);
    await fillPassenger(page, travelId, mobile);

    const canvas = page.getByTestId('pickup-map').locator('canvas');
    await expect(canvas).toBeVisible();
    const marker = page.getByTestId('pickup-map').locator('.mapboxgl-marker');
    await expect(marker).toBeVisible();
    const before = await marker.boundingBox();
    const box = await canvas.boundingBox();
    // boundingBox gives null for an element that is not visible. The check also narrows both types
    // for the lines below.
    if (!box || !before) throw new Error('the map has no size');
    // A point left of and above the middle: on a 400 by 300 canvas it is (100, 90), while the
    // middle is (200, 150). Both coordinates therefore have to change.
    await canvas.click({ position: { x: box.width * 0.25, y: box.height * 0.3 } });
    // Polled, since the marker may move a moment after the click returns.
    await expect.poll(async () => (await marker.boundingBox())?.x).not.toBe(before.x);
    await expect(page.getByText('نقشه بارگذاری نشد')).toHaveCount(0);

    const location = await submitAddress(page, travelId);
    // With 4 digits, toBeCloseTo accepts a difference below 0.00005. Negated, it asks each
    // coordinate to have moved at least that far: 35.69441 would still count as the origin's
    // 35.69439.
    expect(location.latitude).not.toBeCloseTo(ORIGIN.latitude, 4);
    expect(location.longitude).not.toBeCloseTo(ORIGIN.longitude, 4);
    // The upper bound, 0.1 degree or about 11 km, keeps the point near the origin; a swapped pair
    // would put about 51 in the latitude and fail.
    expect(Math.abs(location.latitude - ORIGIN.latitude)).toBeLessThan(0.1);
  });
});

test.describe('the device position', () => {
  test('the location button takes the browser position as the pickup point', async ({
    page,
    request,
  }) => {
    // Differs from ORIGIN in both numbers, so the starting point sent by mistake cannot pass for
    // the device position.
    const device = { latitude: 35.7575, longitude: 51.41 };
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(device);
    const { travelId, mobile } = await startBooking(page, request);
    await fillPassenger(page, travelId, mobile);
    await expect(page.getByTestId('pickup-map').locator('canvas')).toBeVisible();
    await page.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }).click();
    // Waits for as long as the button is disabled, so the address is submitted after the position
    // request has ended.
    await expect(page.getByRole('button', { name: 'استفاده از موقعیت فعلی من' })).toBeEnabled();
    await expect(page.getByText('موقعیت فعلی دریافت نشد')).toHaveCount(0);
    // Compared exactly: the browser's numbers must reach the backend without rounding.
    expect(await submitAddress(page, travelId)).toEqual(device);
  });

  test('a refused permission warns and keeps the starting point', async ({ page, request }) => {
    // Takes back any grant on the context, so the press below has no permission to rely on.
    await page.context().clearPermissions();
    const { travelId, mobile } = await startBooking(page, request);
    await fillPassenger(page, travelId, mobile);
    await page.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }).click();
    await expect(page.getByText('موقعیت فعلی دریافت نشد')).toBeVisible();
    await expect(page.getByText(/دسترسی به موقعیت مکانی/)).toBeVisible();
    expect(await submitAddress(page, travelId)).toEqual(ORIGIN);
  });
});

test.describe('without WebGL', () => {
  test('the map area says it could not load and the starting point is sent', async ({
    request,
  }, info) => {
    // This browser is launched by the test, so the project's screen size, touch, base address and
    // locale are handed to its context; relative paths such as /address/… need the base address.
    const { viewport, isMobile, hasTouch, baseURL, locale } = info.project.use;
    // WebGL is switched off by launch arguments, which hold for a whole browser process, so the
    // test needs a browser of its own.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-webgl', '--disable-3d-apis', '--no-first-run', '--disable-quic'],
    });
    try {
      const context = await browser.newContext({ viewport, isMobile, hasTouch, baseURL, locale });
      const page = await context.newPage();
      // This page does not come from the page fixture, so its uncaught errors are collected here,
      // from before the first navigation.
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      // Proves the precondition: getContext returns null when WebGL is off. If the arguments had
      // no effect, the test would stop here and not at a missing message.
      expect(
        await page.evaluate(() => !!document.createElement('canvas').getContext('webgl')),
      ).toBe(false);

      const { travelId, mobile } = await startBooking(page, request);
      await fillPassenger(page, travelId, mobile);
      // The step to the parent limits the search to the surroundings of the map, so the same text
      // elsewhere on the page does not count.
      await expect(
        page.getByTestId('pickup-map').locator('..').getByText('نقشه بارگذاری نشد'),
      ).toBeVisible();
      const location = await submitAddress(page, travelId);
      expect(location).toEqual(ORIGIN);
      expect(errors.map((e) => e.message)).toEqual([]);
    } finally {
      // Runs after a failed expectation too; otherwise the extra browser process would outlive the
      // test.
      await browser.close();
    }
  });
});

/** A car picture of our own: a side view in the given body colour. */
function carPicture(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-6 0 336 150">
  <ellipse cx="160" cy="134" rx="140" ry="9" fill="rgba(0,0,0,.25)"/>
  <path d="M28 104c0-14 8-24 22-27l38-9 34-30c8-7 18-10 29-10h62c13 0 24 5 32 14l26 28 30 6c12 3 20 13 20 25v13c0 6-5 11-11 11H39c-6 0-11-5-11-11z" fill="${body}"/>
  <path d="M104 68l26-23c5-4 11-6 17-6h26v29z M184 39h27c8 0 16 3 21 9l18 20h-66z" fill="#cfe0ff"/>
  <rect x="276" y="92" width="18" height="7" rx="3" fill="#ffd27a"/>
  <circle cx="86" cy="118" r="20" fill="#1d1d1f" stroke="#d9d9de" stroke-width="6"/>
  <circle cx="240" cy="118" r="20" fill="#1d1d1f" stroke="#d9d9de" stroke-width="6"/>
</svg>`;
}

/**
 * The position in this list ties everything together: it becomes the id, the picture's file name
 * and the key for its colour. An empty colour means a car without a photo.
 */
const SHOWCASE = [
  ['سمند', ''],
  ['پژو ۴۰۵', '#c0392b'],
  ['دنا پلاس', '#2e86de'],
  ['تویوتا کمری', '#e5e7eb'],
  ['هیوندای سوناتا', '#111827'],
  ['کیا اپتیما', '#16a085'],
  ['ون هیوندای', '#f39c12'],
] as const;

test('the home page header shows the cars, and a press makes a car the hero', async ({
  page,
}, info) => {
  // The leading ** matches any host, so the backend's own address is covered. Both routes must
  // stand before the page opens.
  await page.route('**/cars/v1/get-car-list-without-paginate', (route) =>
    route.fulfill({
      json: {
        message: '',
        data: SHOWCASE.map(([name, colour], i) => ({
          _id: `car-${i}`,
          name,
          ...(colour ? { photo: { fileName: `/uploads/showcase/car-${i}.svg` } } : {}),
        })),
      },
    }),
  );
  await page.route('**/uploads/showcase/*.svg', (route) => {
    // For /uploads/showcase/car-3.svg the index is 3 and the body #e5e7eb. A name without a number
    // gives NaN, which finds no entry, and the grey is used.
    const index = Number(/car-(\d+)\.svg$/.exec(route.request().url())?.[1]);
    route.fulfill({
      contentType: 'image/svg+xml',
      body: carPicture(SHOWCASE[index]?.[1] || '#888'),
    });
  });
  // Installed before the page loads, so the timers the page sets belong to the clock that runFor
  // moves.
  await page.clock.install();
  await page.goto('/');
  const header = page.locator('header').first();
  // The first car of the list has no photo; the heading at the start names the second one.
  await expect(header.getByRole('heading', { level: 1 })).toContainText('پژو ۴۰۵');
  const cars = header.getByRole('region', { name: 'انتخاب خودرو' });
  await expect(cars.getByRole('button', { name: 'انتخاب خودرو سمند' })).toContainText('بدون تصویر');
  await expect(cars.getByRole('button', { name: 'انتخاب خودرو پژو ۴۰۵' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  if (info.project.name === 'desktop') {
    await expect(header.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();
    // six cars fit at this width
    const visible = await cars
      .getByRole('button', { name: /^انتخاب خودرو / })
      .evaluateAll((cards) => {
        // The nearest ancestor whose class name contains "viewport" is the visible window of the
        // row. If there is none, no card is counted and the result is 0.
        const frame = cards[0]?.closest('[class*="viewport"]')?.getBoundingClientRect();
        return cards.filter((card) => {
          // A card counts only when it lies wholly inside the window, give or take one pixel for
          // fractional layout. With a window from 100 to 1300, a card from 99.4 to 290 counts and
          // one from 1120 to 1310 does not.
          const box = card.getBoundingClientRect();
          return frame && box.left >= frame.left - 1 && box.right <= frame.right + 1;
        }).length;
      });
    expect(visible).toBe(6);
  }
  if (info.project.name === 'phone') {
    // it moves on by itself after 4.8 s (no pointer rests on it on a phone)
    const dots = cars.getByRole('button', { name: /^رفتن به بخش/ });
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
    await page.clock.runFor(4800);
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
  }

  const camry = cars.getByRole('button', { name: 'انتخاب خودرو تویوتا کمری' });
  await camry.scrollIntoViewIfNeeded();
  // isVisible answers at once without waiting. When scrolling has not brought the card into view,
  // the second dot turns to its section.
  if (!(await camry.isVisible()))
    await cars
      .getByRole('button', { name: /^رفتن به بخش/ })
      .nth(1)
      .click();
  await camry.click();
  await expect(header.getByRole('heading', { level: 1 })).toContainText('تویوتا کمری');
  await expect(camry).toHaveAttribute('aria-pressed', 'true');
});

test('the home page header without the car list shows its empty state', async ({ page }) => {
  await servePlainShell(page);
  // A failed answer must show both texts: the empty state where the cars would be, and the message
  // that loading failed.
  await page.route('**/cars/v1/get-car-list-without-paginate', (route) =>
    route.fulfill({
      status: 404,
      json: { data: null, message: 'مسیر درخواستی پیدا نشد.', status: 404 },
    }),
  );
  await page.goto('/');
  await expect(page.getByText('در حال حاضر خودرویی برای نمایش وجود ندارد.')).toBeVisible();
  await expect(page.getByText('خطا در دریافت خودروها. دوباره امتحان کنید.')).toBeVisible();
});
