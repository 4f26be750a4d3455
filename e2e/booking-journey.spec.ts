/*
 * Walks one booking from the trip bar through the passenger details and the pickup point to the
 * payment page, in a single test because each step needs what the one before it saved. The travel
 * id read from the first address after the bar ties the steps together: it must reappear in the
 * address page's URL and in localStorage at the end.
 */
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { field, fillTrip } from './tripBar';

test('from the home page to the payment page: route, fares, passenger, pickup point', async ({
  page,
  request,
}) => {
  const { token, mobile } = await createSignedInPassenger(request, {
    full_name: 'نگار محمدی',
    national_code: '0012345679',
  });
  await useSession(page, token);
  await page.goto('/');

  // the header shows the seeded cars with the pictures the backend serves
  const firstCar = page.locator('img[src*="/uploads/cars/"]').first();
  await expect(firstCar).toBeVisible();
  // A picture that failed to load can still be visible, but its natural width is 0.
  expect(await firstCar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await fillTrip(page);
  await field(page, 'نوع خودرو').click();
  const rows = page.locator('#tripManagement').getByRole('button', { name: /تومان/ });
  await expect(rows).toHaveCount(4);
  // The count above has already waited for the rows, which allTextContents does not do. At least
  // one thousands group is required: "۸۵۰٬۰۰۰ تومان" passes, "۸۵۰ تومان" does not.
  for (const text of await rows.allTextContents())
    expect(text).toMatch(/[۰-۹]{1,3}(٬[۰-۹]{3})+ تومان/);
  await page.getByRole('button', { name: /^ویژه/ }).click();

  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(page).toHaveURL(/\/passenger\/[0-9a-f]{24}$/);
  // Read only after the URL check, when the last path segment is sure to be the 24-digit hex id.
  const travelId = page.url().split('/').pop() ?? '';

  // passenger details, filled from the profile
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('نگار محمدی');
  // the profile keeps the number without its 0; the field shows it with it
  await expect(page.getByLabel('شماره موبایل')).toHaveValue(`0${mobile}`);
  await page.getByLabel('نام پدر').fill('رضا');
  await page.getByLabel('آدرس').fill('تهران، میدان ونک');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await expect(page).toHaveURL(new RegExp(`/address/${travelId}$`));

  // the pickup point: a press on the map moves the marker
  const map = page.getByTestId('pickup-map');
  const canvas = map.locator('canvas');
  await expect(canvas).toBeVisible();
  const marker = map.locator('.mapboxgl-marker');
  const before = await marker.boundingBox();
  const box = await canvas.boundingBox();
  if (!box || !before) throw new Error('the map has no size');
  // The press is off centre: on a 400 by 300 canvas it lands at 280, 180.
  await canvas.click({ position: { x: box.width * 0.7, y: box.height * 0.6 } });
  await expect.poll(async () => (await marker.boundingBox())?.x).not.toBe(before.x);

  await page.getByLabel('نشانی').fill('خیابان ولیعصر، بالاتر از پارک ملت');
  await page.getByRole('button', { name: 'ثبت و ادامه' }).click();
  await expect(page).toHaveURL(/\/Payment$/);

  // A missing travelData parses to null, which the object match below rejects.
  const stored = await page.evaluate(() => ({
    id: localStorage.getItem('travelID'),
    data: JSON.parse(localStorage.getItem('travelData') ?? 'null'),
  }));
  expect(stored.id).toBe(travelId);
  expect(stored.data).toMatchObject({
    origin_city: { name: 'تهران' },
    destination_city: { name: 'اصفهان' },
    travel_hour_time: '08:30',
  });

  // the fare the backend fixed for the chosen class, in whole thousands of tomans
  expect(stored.data.price).toBeGreaterThan(0);
  // Zero would pass this as well, hence the check before it; 1250500 leaves 500 and fails.
  expect(stored.data.price % 1000).toBe(0);
});
