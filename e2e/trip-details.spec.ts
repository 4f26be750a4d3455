import { type APIRequestContext, chromium, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { E2E_API } from './ports';

/** Where the map opens: the origin city the trip request bar stored (Tehran). */
const ORIGIN = { latitude: 35.69439, longitude: 51.42151 };
const SHOTS = process.env.KV_SHOTS_DIR;

async function createdTravel(request: APIRequestContext, token: string): Promise<string> {
  const response = await request.post(`${E2E_API}/dev/v1/travel`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()).data._id;
}

async function shot(page: Page, name: string, project: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${project}.png`, fullPage: true });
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
  await page.addInitScript((origin) => {
    if (!sessionStorage.getItem('kv-e2e-origin')) {
      localStorage.setItem('lat', String(origin.latitude));
      localStorage.setItem('long', String(origin.longitude));
      sessionStorage.setItem('kv-e2e-origin', '1');
    }
  }, ORIGIN);
  return { travelId, mobile };
}

async function fillPassenger(page: Page, travelId: string, mobile: string, project: string) {
  await page.goto(`/passenger/${travelId}`);
  await expect(page.getByRole('heading', { name: 'ثبت اطلاعات مسافر' })).toBeVisible();
  const name = page.getByLabel('نام و نام خانوادگی');
  await expect(name).toHaveValue('سارا رضایی');
  await expect(page.getByLabel('کدملی')).toHaveValue('0012345679');
  await expect(page.getByLabel('شماره موبایل')).toHaveValue(mobile);
  await page.getByLabel('نام پدر').fill('حسین');
  await page.getByLabel('آدرس').fill('تهران، خیابان آزادی، پلاک ۱۲');
  await page.getByRole('checkbox').check();
  await shot(page, 'passenger', project);
  await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await expect(page).toHaveURL(new RegExp(`/address/${travelId}$`));
  await expect(page.getByRole('heading', { name: 'ثبت آدرس مبدا' })).toBeVisible();
}

async function submitAddress(page: Page, travelId: string) {
  await page.getByLabel('نشانی').fill('  خیابان انقلاب، روبروی دانشگاه، پلاک ۸  ');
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
  const stored = await page.evaluate(() => ({
    travelID: localStorage.getItem('travelID'),
    travelData: localStorage.getItem('travelData'),
  }));
  expect(stored.travelID).toBe(travelId);
  const summary = JSON.parse(stored.travelData ?? 'null');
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
  }, info) => {
    const { travelId, mobile } = await startBooking(page, request);
    await fillPassenger(page, travelId, mobile, info.project.name);

    const canvas = page.getByTestId('pickup-map').locator('canvas');
    await expect(canvas).toBeVisible();
    const marker = page.getByTestId('pickup-map').locator('.mapboxgl-marker');
    await expect(marker).toBeVisible();
    const before = await marker.boundingBox();
    const box = await canvas.boundingBox();
    if (!box || !before) throw new Error('the map has no size');
    await canvas.click({ position: { x: box.width * 0.25, y: box.height * 0.3 } });
    await expect.poll(async () => (await marker.boundingBox())?.x).not.toBe(before.x);
    await expect(page.getByText('نقشه بارگذاری نشد')).toHaveCount(0);
    await shot(page, 'pickup-webgl', info.project.name);

    const location = await submitAddress(page, travelId);
    expect(location.latitude).not.toBeCloseTo(ORIGIN.latitude, 4);
    expect(location.longitude).not.toBeCloseTo(ORIGIN.longitude, 4);
    expect(Math.abs(location.latitude - ORIGIN.latitude)).toBeLessThan(0.1);
  });
});

test.describe('without WebGL', () => {
  test('the map area says it could not load and the starting point is sent', async ({
    request,
  }, info) => {
    const { viewport, isMobile, hasTouch, baseURL, locale } = info.project.use;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-webgl', '--disable-3d-apis', '--no-first-run', '--disable-quic'],
    });
    try {
      const context = await browser.newContext({ viewport, isMobile, hasTouch, baseURL, locale });
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      expect(
        await page.evaluate(() => !!document.createElement('canvas').getContext('webgl')),
      ).toBe(false);

      const { travelId, mobile } = await startBooking(page, request);
      await fillPassenger(page, travelId, mobile, info.project.name);
      await expect(
        page.getByTestId('pickup-map').locator('..').getByText('نقشه بارگذاری نشد'),
      ).toBeVisible();
      await shot(page, 'pickup-no-webgl', info.project.name);
      const location = await submitAddress(page, travelId);
      expect(location).toEqual(ORIGIN);
      expect(errors.map((e) => e.message)).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
