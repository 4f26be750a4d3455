/*
 * Drives the home page's request bar in a browser and checks what reaches the backend. The tests
 * fill the bar through the same helper, and then differ in what they watch: the create request and
 * its answer, the absence of that request, or the scripts the page loads. Expected cities and
 * fares are read from the backend during the test, so they follow its data. Request listeners are
 * attached before the page is opened, so that nothing sent during loading escapes them.
 */
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { E2E_API } from './ports';
import { field, fillTrip } from './tripBar';

test('a signed-in passenger books Tehran to Isfahan and goes on to the passenger details', async ({
  page,
  request,
}) => {
  const { token } = await createSignedInPassenger(request);
  await useSession(page, token);
  await page.goto('/');
  await fillTrip(page);

  // the fares the backend computes for the route, one per class
  const cities = (
    await (await request.get(`${E2E_API}/states/v1/get-city-list?withoutPagination=true`)).json()
  ).data as { _id: string; name: string; latitude: number; longitude: number }[];
  const tehran = cities.find((city) => city.name === 'تهران');
  const isfahan = cities.find((city) => city.name === 'اصفهان');
  const fares = (
    await (
      await request.get(
        `${E2E_API}/travel/v1/preview-car-prices?origin_city=${tehran?._id}&destination_city=${isfahan?._id}`,
      )
    ).json()
  ).data as { car_category: { name: string }; price: number }[];
  // An empty list would let the loop below pass without checking a single fare.
  expect(fares.length).toBeGreaterThanOrEqual(4);

  await field(page, 'نوع خودرو').click();
  // The page writes prices in Persian digits and separators, so 1250000 is looked for as
  // ۱٬۲۵۰٬۰۰۰.
  const format = new Intl.NumberFormat('fa-IR');
  for (const fare of fares) {
    // Parentheses in a class name are escaped to match literally: "A (B)" becomes "A \(B\)".
    // Unescaped they would form a group, and the button would not be found.
    const row = page.getByRole('button', {
      name: new RegExp(`^${fare.car_category.name.replace(/[()]/g, '\\$&')}`),
    });
    await expect(row).toContainText(`${format.format(fare.price)} تومان`);
  }
  await page.getByRole('button', { name: /^کلاسیک/ }).click();
  await expect(field(page, 'نوع خودرو')).toContainText('کلاسیک');

  await page.getByRole('button', { name: 'افزایش تعداد مسافر' }).click();
  await expect(page.getByRole('group', { name: 'تعداد مسافر' })).toContainText('2 مسافر');

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const created = page.waitForResponse((r) => r.url().endsWith('/travel/v1/create-new-travel'));
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  const answer = await created;
  expect(answer.status()).toBe(200);
  const travelId = (await answer.json()).data._id as string;
  const sent = answer.request().postDataJSON();
  expect(sent).toMatchObject({
    origin_city: tehran?._id,
    destination_city: isfahan?._id,
    travel_hour_time: '08:30',
    passenger_count: 2,
  });
  // Only the shape is checked, since the day depends on when the test runs.
  expect(sent.travel_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await expect(page).toHaveURL(new RegExp(`/passenger/${travelId}$`));
  const cookie = (await page.context().cookies()).find((c) => c.name === 'TravelId');
  expect(cookie?.value).toBe(travelId);
  // localStorage holds strings, so the backend's numeric coordinates are converted before
  // comparing.
  expect(
    await page.evaluate(() => [localStorage.getItem('lat'), localStorage.getItem('long')]),
  ).toEqual([String(tehran?.latitude), String(tehran?.longitude)]);
});

test('a signed-out submit opens the sign-in dialog and sends nothing', async ({ page }) => {
  let creates = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/travel/v1/create-new-travel')) creates += 1;
  });
  await page.goto('/');
  await fillTrip(page);
  await field(page, 'نوع خودرو').click();
  await page.getByRole('button', { name: /^اقتصادی/ }).click();
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(page.getByText('ابتدا وارد حساب کاربری شوید')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'ورود به حساب کاربری' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toBeHidden();
  // Closing the dialog must leave the filled bar as it was.
  await expect(field(page, 'مبدا')).toContainText('تهران');
  expect(creates).toBe(0);
});

test('the date picker is not part of the home page first load', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(field(page, 'مبدا')).toBeVisible();
  // Scripts requested late in the load must be in the list before their absence means anything.
  await page.waitForLoadState('networkidle');
  expect(scripts.some((url) => /JalaliDatePicker/.test(url))).toBe(false);
  await field(page, 'تاریخ سفر').click();
  await expect(page.locator('.rmdp-wrapper')).toBeVisible();
  // Finding the script now also proves that the pattern used for the absence check can match.
  expect(scripts.some((url) => /JalaliDatePicker/.test(url))).toBe(true);
});
