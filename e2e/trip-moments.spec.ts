import type { Page } from '@playwright/test';
import { bookedTravel, playDriver } from './booking';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';

/** A signed-in passenger whose paid travel a driver has taken; the live view is open. */
async function liveTrip(page: Page, request: Parameters<typeof bookedTravel>[0]) {
  const { token } = await createSignedInPassenger(request, {
    full_name: 'سارا رضایی',
    national_code: '0012345679',
  });
  const travelId = await bookedTravel(request, token);
  const accepted = await playDriver(request, 'accept', travelId);
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  // the map draws the local backend's plain style: nothing comes from the map service
  await page.route(/neshan\.org/, (route) => route.abort('internetdisconnected'));
  await page.goto(`/trip/${travelId}`);
  await expect(page.getByText(accepted.driver.full_name as string)).toBeVisible();
  // a position that arrives proves the view has joined the travel's room; the join may
  // still be on its way when the first one is sent
  const map = page.getByTestId('live-trip-map');
  await expect(async () => {
    const moved = await playDriver(request, 'step', travelId);
    await expect(map).toHaveAttribute('data-position', `${moved.latitude},${moved.longitude}`, {
      timeout: 1000,
    });
  }).toPass();
  return { token, travelId, driverName: accepted.driver.full_name as string };
}

const marker = (page: Page) => page.getByTestId('live-trip-map').locator('.mapboxgl-marker');

test.describe('the live map', () => {
  test('is built once, and the marker moves with the driver, clear of the panel', async ({
    page,
    request,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const { travelId } = await liveTrip(page, request);
    const map = page.getByTestId('live-trip-map');
    await expect(marker(page)).toBeVisible();
    // the map's own element is marked; a map built again would be a new element
    await map.locator('.mapboxgl-canvas').evaluate((canvas) => {
      (canvas as HTMLCanvasElement & { kvFirst?: boolean }).kvFirst = true;
    });

    const panel = page.getByRole('region', { name: 'اطلاعات سفر' });
    const clearOfPanel = async () => {
      const [dot, cover] = [await marker(page).boundingBox(), await panel.boundingBox()];
      if (!dot || !cover) throw new Error('the marker or the panel has no box');
      return dot.y + dot.height <= cover.y;
    };
    await expect.poll(clearOfPanel).toBe(true);

    for (let step = 0; step < 2; step += 1) {
      const moved = await playDriver(request, 'step', travelId);
      await expect(map).toHaveAttribute('data-position', `${moved.latitude},${moved.longitude}`);
    }
    // the camera follows a passenger who has not moved the map: the car stays in view and
    // above the panel, and the map is still the first one
    await expect.poll(clearOfPanel).toBe(true);
    expect(
      await map
        .locator('.mapboxgl-canvas')
        .evaluate((canvas) => (canvas as HTMLCanvasElement & { kvFirst?: boolean }).kvFirst),
    ).toBe(true);
    await expect(map.locator('.mapboxgl-canvas')).toHaveCount(1);

    // the zoom buttons speak the page's language
    await expect(page.getByRole('button', { name: 'بزرگ‌نمایی نقشه' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'کوچک‌نمایی نقشه' })).toBeVisible();
    // one map, drawn from the local style: not a word about a failing map service
    expect(logged.filter((line) => line.startsWith('Map service failed:'))).toEqual([]);
    expect(logged.filter((line) => line.startsWith('Live trip map failed:'))).toEqual([]);
  });

  test('on a 320 px phone the marker stands above the panel too', async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await liveTrip(page, request);
    const panel = page.getByRole('region', { name: 'اطلاعات سفر' });
    await expect(marker(page)).toBeVisible();
    await expect
      .poll(async () => {
        const [dot, cover] = [await marker(page).boundingBox(), await panel.boundingBox()];
        return dot && cover ? dot.y + dot.height <= cover.y : false;
      })
      .toBe(true);
  });
});

test.describe('a trip that ends while it is shown', () => {
  test('completed: the live view shows it ended, with its summary and the ways on', async ({
    page,
    request,
  }) => {
    const { travelId, driverName } = await liveTrip(page, request);
    await playDriver(request, 'complete', travelId);
    const ended = page.getByRole('region', { name: 'سفر شما به پایان رسید' });
    await expect(ended).toBeVisible();
    await expect(ended).toContainText(driverName);
    await expect(ended).toContainText('تهران');
    await expect(ended).toContainText(/[\d,]+ تومان/);
    await expect(page.getByRole('button', { name: 'لغو سفر' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /پیام خود را بنویسید/ })).toHaveCount(0);
    await ended.getByRole('button', { name: 'جزئیات سفر' }).click();
    await expect(page).toHaveURL(new RegExp(`/passengersTrips/${travelId}$`));
  });

  test('a message the backend refuses stays in the field, and the backend says why', async ({
    page,
    request,
  }) => {
    const { travelId } = await liveTrip(page, request);
    await page.getByRole('button', { name: /پیام خود را بنویسید/ }).click();
    const field = page.getByRole('textbox', { name: 'پیام خود را بنویسید...' });
    await expect(field).toBeVisible();
    await playDriver(request, 'complete', travelId);
    await field.fill('کجا هستید؟');
    await field.press('Enter');
    await expect(field).toHaveValue('کجا هستید؟');
    await expect(page.locator('[data-sonner-toast]').first()).toBeVisible();
    await expect(page.locator('li[data-writer]')).toHaveCount(0);
  });
});

test.describe('a laptop window', () => {
  test.skip(({ isMobile }) => isMobile, 'the laptop size only');

  test('a refused cancel reads once closed, and its toast leaves the zoom buttons free', async ({
    page,
    request,
  }) => {
    await liveTrip(page, request);
    await page.route(/\/travel\/v1\/cancel-travel-passenger$/, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fallback()
        : route.fulfill({
            status: 409,
            contentType: 'application/json',
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: JSON.stringify({ data: null, message: 'سفر انجام شده قابل لغو نیست.' }),
          }),
    );
    await page.getByRole('button', { name: 'نمایش جزئیات' }).click();
    await page.getByRole('button', { name: 'لغو سفر' }).click();
    await page
      .getByRole('dialog', { name: 'لغو سفر' })
      .getByRole('button', { name: 'بله' })
      .click();
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'قابل لغو نیست' });
    await expect(toast).toHaveText('سفر انجام شده قابل لغو نیست!');
    // under the open dialog the map is hidden from the accessibility tree, not from the eye
    const zoom = await page.locator('.mapboxgl-ctrl-zoom-in').boundingBox();
    const box = await toast.boundingBox();
    if (!zoom || !box) throw new Error('no zoom button or toast');
    const overlaps =
      box.x < zoom.x + zoom.width &&
      box.x + box.width > zoom.x &&
      box.y < zoom.y + zoom.height &&
      box.y + box.height > zoom.y;
    expect(overlaps).toBe(false);
  });
});
