/*
 * Checks what the booking pages tell a passenger when something is missing or fails, and what they
 * repeat of the trip being booked. The map and passenger details tests start from startBooking,
 * which makes the travel through the API, while the fare and trip bar tests fill the bar on the
 * home page. That difference matters, because the summary is expected only after a trip from the
 * bar. For fields at fault, expectMarked combines the field's state with the toast positions from
 * toastBoxes, so the toast has to be on screen before it is called.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAnnounced, toastRegionBeforeToasts } from './announcements';
import { startBooking, withoutMapService } from './booking';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { chooseCity, field, fillTrip } from './tripBar';

test.describe('the pickup map without its service', () => {
  test('says so over the map, logs it once, and a press still places the point', async ({
    page,
    request,
  }) => {
    // The listener is attached before the page is opened, so messages logged during loading count
    // too; other console output is ignored.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Map service failed:')) logged.push(message.text());
    });
    // The blocked routes must be in place before the navigation, or the map could load its style
    // first.
    await withoutMapService(page);
    const { travelId } = await startBooking(page, request);
    await page.goto(`/address/${travelId}`);

    const map = page.getByTestId('pickup-map');
    // The toast region has the status role as well, so the notice is picked out by its text.
    const notice = page.getByRole('status').filter({ hasText: 'سرویس نقشه در دسترس نیست.' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('با لمس نقشه همچنان می‌توانید محل سوار شدن را مشخص کنید');

    const marker = map.locator('.mapboxgl-marker');
    const before = await marker.boundingBox();
    const box = await map.boundingBox();
    if (!box || !before) throw new Error('the map has no size');
    // a press on the notice reaches the map under it
    const over = await notice.boundingBox();
    if (!over) throw new Error('the notice has no box');
    // Raw mouse coordinates are used because a locator click insists that the notice itself
    // receives the event, whereas here the press has to pass through it.
    await page.mouse.click(over.x + over.width / 2, over.y + over.height / 2);
    await expect.poll(async () => (await marker.boundingBox())?.y).not.toBe(before.y);

    // the pressed point is the one sent with the written address
    await page.getByLabel('نشانی').fill('خیابان ولیعصر، پلاک ۱۲');
    // Waiting starts before the button is pressed and is awaited afterwards, so a quick request
    // cannot be missed.
    const sent = page.waitForRequest((r) =>
      r.url().endsWith('/set-address-and-location-for-travel'),
    );
    await page.getByRole('button', { name: 'ثبت و ادامه' }).click();
    const { location } = (await sent).postDataJSON();
    // Latitude falls southwards, so this accepts any point south of the bound and not one exact
    // position.
    expect(location.latitude).toBeLessThan(35.6892);
    // Counted last, so a repeat caused by the press or by saving would show up as well.
    expect(logged).toHaveLength(1);
  });
});

/** The boxes of the toasts on screen. */
/** The boxes of the toasts shown now, read in one step: a toast that is leaving is not waited for. */
async function toastBoxes(page: Page) {
  // With no toast on screen this gives an empty list without waiting. The boxes are relative to
  // the viewport, like those of boundingBox, so the two can be compared.
  return page.$$eval('[data-sonner-toast][data-visible="true"]', (toasts) =>
    toasts.map((toast) => {
      const { x, y, width, height } = toast.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Touching edges do not count as overlap: a box at x 0 with width 10 and another at x 10 fail the
 * second test, since 10 > 10 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

/** The field has the focus, reads as at fault with its message, and no toast lies over it. */
async function expectMarked(page: Page, field: Locator, message: string) {
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(message);
  await expect(field).toBeFocused();
  await expect(field).toBeInViewport();
  const box = await field.boundingBox();
  if (!box) throw new Error('the field has no box');
  // The toasts are measured once, without retrying, and an empty list would pass; callers
  // therefore wait for the toast's text first.
  for (const toast of await toastBoxes(page)) expect(overlaps(box, toast)).toBe(false);
}

test.describe('fields at fault', () => {
  test('the trip request bar marks what is missing, focuses the first, and keeps three toasts at most', async ({
    page,
  }) => {
    await page.goto('/');
    const region = await toastRegionBeforeToasts(page);
    const submit = page.getByRole('button', { name: 'ثبت درخواست' });
    // Five presses go past the limit of three, so the count below really tests it.
    for (let press = 0; press < 5; press += 1) await submit.click();
    await expect(page.getByText('اطلاعات سفر کامل نیست').first()).toBeVisible();
    await expectAnnounced(region, 'اطلاعات سفر کامل نیست');
    // The snapshot needs only to be contained in the region, so one list item matches even when
    // several equal toasts are stacked.
    await expect(region).toMatchAriaSnapshot(`
      - status "پیام‌ها":
        - region:
          - list:
            - listitem:
              - button "بستن پیام"
              - text: اطلاعات سفر کامل نیست لطفاً مبدا، مقصد، تاریخ سفر، ساعت حرکت، نوع خودرو را انتخاب کنید.
    `);
    expect((await toastBoxes(page)).length).toBeLessThanOrEqual(3);
    const incomplete =
      'اطلاعات سفر کامل نیست. لطفاً مبدا، مقصد، تاریخ سفر، ساعت حرکت، نوع خودرو را انتخاب کنید.';
    await expectMarked(page, field(page, 'مبدا'), incomplete);
    // The other four fields carry the same mark and the same sentence; only the first takes the
    // focus.
    for (const label of ['مقصد', 'تاریخ سفر', 'ساعت حرکت', 'نوع خودرو']) {
      await expect(field(page, label)).toHaveAttribute('aria-invalid', 'true');
      await expect(field(page, label)).toHaveAccessibleDescription(incomplete);
    }

    // a chosen field is no longer marked; the next submission starts at the next one
    await chooseCity(page, 'مبدا', 'تهر', 'تهران');
    // Without a value this asks for the attribute to be absent, so aria-invalid="false" would fail
    // too.
    await expect(field(page, 'مبدا')).not.toHaveAttribute('aria-invalid');
    await expect(field(page, 'مبدا')).toHaveAccessibleDescription('');
    await expect(field(page, 'مقصد')).toHaveAttribute('aria-invalid', 'true');

    // a complete trip to the city it starts from: the destination is at fault
    await fillTrip(page);
    // The class is chosen as well, so nothing is missing and the equal cities are the only fault
    // left.
    await field(page, 'نوع خودرو').click();
    await page.getByRole('button', { name: /^کلاسیک/ }).click();
    await chooseCity(page, 'مقصد', 'تهر', 'تهران');
    await submit.click();
    await expect(page.getByText('مبدا و مقصد یکسان است')).toBeVisible();
    await expectMarked(
      page,
      field(page, 'مقصد'),
      'مبدا و مقصد یکسان است. لطفاً مقصد دیگری انتخاب کنید.',
    );
  });

  test('the passenger details mark the field the backend refused and the rules box', async ({
    page,
    request,
  }) => {
    const { travelId } = await startBooking(page, request);
    await page.goto(`/passenger/${travelId}`);
    const region = await toastRegionBeforeToasts(page);
    // The father's name and address are still empty at this press, yet the rules box is the field
    // expected to be marked.
    await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
    await expect(page.getByText('لطفا قوانین و مقررات را مطالعه نمایید.')).toBeVisible();
    await expectAnnounced(region, 'لطفا قوانین و مقررات را مطالعه نمایید.');
    await expectMarked(page, page.getByRole('checkbox'), 'لطفا قوانین و مقررات را مطالعه نمایید.');

    await page.getByRole('checkbox').check();
    await expect(page.getByRole('checkbox')).not.toHaveAttribute('aria-invalid');
    // With the box ticked, the address written and the name and national code in the profile, the
    // father's name is the one fault left for the backend.
    await page.getByLabel('آدرس').fill('تهران، میدان ونک');
    // the father's name is left empty: the backend refuses it
    await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
    await expect(page.getByText('نام پدر را وارد کنید.')).toBeVisible();
    await expectAnnounced(region, 'نام پدر را وارد کنید.');
    const father = page.getByLabel('نام پدر');
    await expectMarked(page, father, 'نام پدر را وارد کنید.');
    await father.fill('حسین');
    await expect(father).not.toHaveAttribute('aria-invalid');
    await expect(father).toHaveAccessibleDescription('');
  });
});

test.describe('the trip being booked', () => {
  test('the class field shows its fare, and the next two pages sum the trip up', async ({
    page,
    request,
  }) => {
    const { token, mobile } = await createSignedInPassenger(request, {
      full_name: 'سارا رضایی',
      national_code: '0012345679',
    });
    await useSession(page, token);
    // The last step lands on the address page, which has the map.
    await withoutMapService(page);
    await page.goto('/');
    await fillTrip(page);
    await field(page, 'نوع خودرو').click();
    const row = page.getByRole('button', { name: /^کلاسیک/ });
    // Takes the Persian digits with their separators and the unit, such as "۸۵۰٬۰۰۰ تومان". No
    // match gives an empty string, which must fail on the next line, because every later
    // toContainText would accept it.
    const fare = (await row.textContent())?.match(/[۰-۹٬]+ تومان/)?.[0] ?? '';
    expect(fare).not.toBe('');
    await row.click();
    await expect(field(page, 'نوع خودرو')).toContainText(`کلاسیک${fare}`);
    // This press accounts for the 2 that the summary is expected to contain.
    await page.getByRole('button', { name: 'افزایش تعداد مسافر' }).click();
    await page.getByRole('button', { name: 'ثبت درخواست' }).click();

    const summary = page.getByRole('region', { name: 'سفر در حال رزرو' });
    // Run three times: on the details page, after its reload and on the address page.
    const expectSummary = async () => {
      await expect(summary).toContainText('تهران');
      await expect(summary).toContainText('اصفهان');
      await expect(summary).toContainText('08:30');
      await expect(summary).toContainText('کلاسیک');
      await expect(summary).toContainText('2');
      await expect(summary).toContainText(fare);
      // Year and month depend on the day of the run, so only day 20 is fixed, as in 1403/7/20.
      await expect(summary).toContainText(/\d{4}\/\d{1,2}\/20/);
    };
    await expect(page).toHaveURL(/\/passenger\//);
    await expectSummary();
    // it lasts a reload of the page
    await page.reload();
    await expectSummary();
    // the profile keeps the number without its 0; the field shows it with it
    await expect(page.getByLabel('شماره موبایل')).toHaveValue(`0${mobile}`);

    await page.getByLabel('نام پدر').fill('حسین');
    await page.getByLabel('آدرس').fill('تهران، میدان ونک');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
    await expect(page).toHaveURL(/\/address\//);
    await expectSummary();
  });

  test('without a trip from the bar the pages show no summary', async ({ page, request }) => {
    const { travelId } = await startBooking(page, request);
    await page.goto(`/passenger/${travelId}`);
    // The heading is awaited first, since a count of zero would also hold on a page not yet
    // rendered.
    await expect(page.getByRole('heading', { name: 'ثبت اطلاعات مسافر' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'سفر در حال رزرو' })).toHaveCount(0);
  });
});
