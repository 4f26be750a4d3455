/*
 * Follows a passenger's travels through the list, the details, the live view and the chat while
 * their state changes on the backend. Each signed-in test creates its travels through the API with
 * the same token the page uses, then plays the driver's part and waits for the page to show the
 * result. A mark left on the window tells an update in place from a full reload. Order matters:
 * the session is set before the page opens, and a travel is accepted before it is moved or
 * completed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bookedTravel, createdTravel, playDriver } from './booking';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { E2E_API } from './ports';

/** Marks the page so a full reload would show: the mark is gone after one. */
async function markPage(page: Page) {
  await page.evaluate(() => {
    (window as unknown as { kvNoReload: boolean }).kvNoReload = true;
  });
}
/**
 * A new document has no mark, and the strict comparison turns that undefined into false.
 */
const stillSamePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { kvNoReload?: boolean }).kvNoReload === true);

/**
 * The returned token must also be used for creating travels, so that they belong to the passenger
 * the page is signed in as.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const { token } = await createSignedInPassenger(request, {
    full_name: 'سارا رضایی',
    national_code: '0012345679',
  });
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  return token;
}

test('a paid trip followed live: the driver accepts, drives, chats and completes it', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  const travelId = await bookedTravel(request, token);

  // the list shows the travel and follows its status by itself
  await page.goto('/passengersTrips');
  // A locator is looked up again at each use, so this one still works after later navigations and
  // then matches both travels.
  const item = page.getByRole('list', { name: 'سفر ها' }).getByRole('listitem');
  await expect(item).toHaveCount(1);
  await expect(item.getByText('پرداخت شده')).toBeVisible();
  // The mark goes on after the page is opened, because page.goto loads a new document and would
  // wipe it. From here to the last check in the chat the test moves by clicks only.
  await markPage(page);

  await item.getByRole('link', { name: 'جزئیات' }).click();
  await expect(page).toHaveURL(new RegExp(`/passengersTrips/${travelId}$`));
  await expect(page.getByText('وضعیت سفر :')).toBeVisible();
  await page.getByRole('button', { name: 'نمایش سفر' }).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${travelId}$`));
  // Seeing the waiting text first makes sure the view is open before the driver accepts; otherwise
  // it could simply load the accepted state and prove no live update.
  await expect(page.getByText('در انتظار تایید راننده')).toBeVisible();

  // the simulator takes the travel while the view is open: it leaves waiting by itself
  const accepted = await playDriver(request, 'accept', travelId);
  const driverName = accepted.driver.full_name as string;
  await expect(page.getByText(driverName)).toBeVisible();
  await expect(page.getByText('در انتظار تایید راننده')).toHaveCount(0);
  await expect(page.getByRole('img', { name: /^پلاک/ })).toBeVisible();
  expect(await stillSamePage(page)).toBe(true);

  const map = page.getByTestId('live-trip-map');
  // The position before the first step, as "latitude,longitude". The next check builds the same
  // text from the numbers the simulator returns, so both sides must print them alike.
  await expect(map).toHaveAttribute('data-position', '35.6997,51.338');
  const moved = await playDriver(request, 'step', travelId);
  await expect(map).toHaveAttribute('data-position', `${moved.latitude},${moved.longitude}`);
  await page.getByRole('button', { name: 'نمایش جزئیات' }).click();
  await expect(page.getByRole('button', { name: 'لغو سفر' })).toBeVisible();
  await page.getByRole('button', { name: 'بستن جزئیات' }).click();

  // the chat: a quick reply from the passenger, an answer from the driver
  await page.getByRole('button', { name: /پیام خود را بنویسید/ }).click();
  await expect(page).toHaveURL(/\/messagePage$/);
  await expect(page.getByText('هنوز پیامی رد و بدل نشده')).toBeVisible();
  await page.getByRole('button', { name: 'الان میام' }).click();
  await page.getByRole('textbox', { name: 'پیام خود را بنویسید...' }).press('Enter');
  const bubbles = page.locator('li[data-writer]');
  // The count is awaited first, so that the first bubble is known to be the passenger's. The
  // driver's answer then has to come after it, at index 1.
  await expect(bubbles).toHaveCount(1);
  await expect(bubbles.first()).toHaveAttribute('data-writer', 'passenger');
  await expect(bubbles.first()).toContainText('الان میام');
  await playDriver(request, 'message', travelId, 'سلام، ده دقیقه دیگر در مبدا هستم.');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.nth(1)).toHaveAttribute('data-writer', 'driver');
  await expect(bubbles.nth(1)).toContainText('ده دقیقه دیگر');
  // The mark set on the list has lasted through the details, the live view and the chat, so none
  // of those moves reloaded the page.
  expect(await stillSamePage(page)).toBe(true);

  // back in the live view the simulator completes the trip
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${travelId}$`));
  await expect(page.getByText(driverName)).toBeVisible();
  await playDriver(request, 'complete', travelId);
  await expect(page.getByRole('heading', { name: 'سفر شما به پایان رسید' })).toBeVisible();

  // the list reloads by itself on the next change of any travel
  const second = await bookedTravel(request, token);
  await page.goto('/passengersTrips');
  await expect(item).toHaveCount(2);
  // The navigation above dropped the earlier mark, so a new one is needed before the next live
  // change.
  await markPage(page);
  // The item is found by a link whose address ends with the travel's id, so the check does not
  // depend on the order of the list.
  const secondItem = item.filter({ has: page.locator(`a[href$="${second}"]`) });
  await expect(secondItem.getByText('پرداخت شده')).toBeVisible();
  await expect(
    item.filter({ has: page.locator(`a[href$="${travelId}"]`) }).getByText('انجام شده'),
  ).toBeVisible();
  await playDriver(request, 'accept', second);
  await expect(secondItem.getByText('فعال')).toBeVisible();
  expect(await stillSamePage(page)).toBe(true);
});

test('the list with its filters, and the details of each status family', async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  const created = await createdTravel(request, token);
  // The third argument stops this travel before payment; the calls without it give a paid one,
  // which the driver can accept.
  const unpaid = await bookedTravel(request, token, 'payment_required');
  const active = await bookedTravel(request, token);
  await playDriver(request, 'accept', active);
  const completed = await bookedTravel(request, token);
  await playDriver(request, 'accept', completed);
  await playDriver(request, 'complete', completed);
  // This travel is cancelled straight from the paid state, without being accepted first.
  const canceled = await bookedTravel(request, token);
  await playDriver(request, 'cancel', canceled);

  await page.goto('/passengersTrips');
  // Five items, one for each travel made above. The cancelled filter must leave one, and lifting
  // it must bring back all five.
  await expect(page.getByRole('list', { name: 'سفر ها' }).getByRole('listitem')).toHaveCount(5);
  await page.getByRole('button', { name: 'فیلتر ها' }).click();
  await page.getByRole('button', { name: 'لغو شده' }).click();
  await expect(page.getByRole('list', { name: 'سفر ها' }).getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: 'همه سفر ها' }).click();
  await expect(page.getByRole('list', { name: 'سفر ها' }).getByRole('listitem')).toHaveCount(5);

  // Each row holds a travel, its exact status label and the buttons its details must offer. The
  // payment button is matched by its beginning, so text after that word is accepted, while the
  // plain strings match as part of a button's name.
  for (const [id, label, buttons] of [
    [created, 'اطلاعات ناقص', ['تکمیل اطلاعات', 'بازگشت']],
    [unpaid, 'در انتظار پرداخت', [/^پرداخت/, 'بازگشت']],
    [active, 'فعال', ['لغو سفر', 'نمایش سفر', 'بازگشت']],
    [completed, 'کامل انجام شده', ['لغو سفر', 'نمایش سفر', 'بازگشت']],
    [canceled, 'لغو شده', ['بازگشت']],
  ] as const) {
    await page.goto(`/passengersTrips/${id}`);
    await expect(page.getByRole('article').getByText(label, { exact: true })).toBeVisible();
    for (const name of buttons) {
      await expect(page.getByRole('article').getByRole('button', { name })).toBeVisible();
    }
  }

  // the simulator's own page lists the travels with their commands
  await page.goto(`${E2E_API}/dev/driver`);
  // The active travel is still untouched here; it has to be read before the cancellation below
  // changes it.
  await expect(page.locator(`tr[data-travel="${active}"]`)).toContainText('active');

  // cancelling from the details page leads back to the list with the travel cancelled
  await page.goto(`/passengersTrips/${active}`);
  // This button only opens the dialog; the travel is cancelled after the answer "بله" in it. The
  // page's button is clicked before the dialog, which has the same name, exists.
  await page.getByRole('button', { name: 'لغو سفر' }).click();
  const dialog = page.getByRole('dialog', { name: 'لغو سفر' });
  await expect(dialog.getByText('آیا مایل به لغو سفر هستید ؟')).toBeVisible();
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(page).toHaveURL(/\/passengersTrips$/);
  await expect(page.getByText('سفر شما لغو شد.')).toBeVisible();
  // The notice alone would not show that the list is up to date, so the status is also read in the
  // item of this very travel.
  await expect(
    page
      .getByRole('list', { name: 'سفر ها' })
      .getByRole('listitem')
      .filter({ has: page.locator(`a[href$="${active}"]`) })
      .getByText('لغو شده'),
  ).toBeVisible();
});

test('signed out, the list offers sign-in, the live view has no live updates and the details say they were refused', async ({
  page,
}) => {
  await page.goto('/passengersTrips');
  await expect(page.getByText('شما وارد حساب کاربری نشده اید!')).toBeVisible();
  await page.goto('/trip/nothing');
  // Waiting for this text lets the view settle before its network entries are read. Those entries
  // belong to the current document, so the check covers the live view and not the list opened
  // before it.
  await expect(page.getByText('شما وارد حساب کاربری نشده اید !')).toBeVisible();
  // no socket is opened without a session
  const sockets = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/socket.io/')),
  );
  expect(sockets).toEqual([]);

  // the details of a travel the backend refuses say so, with a retry, instead of loading on
  await page.goto('/passengersTrips/nothing');
  // Both the reason and the retry button are looked for inside the alert, so the same words
  // elsewhere on the page would not satisfy the test.
  const refused = page.getByRole('alert');
  await expect(refused.getByText('ابتدا وارد حساب کاربری شوید.')).toBeVisible();
  await expect(refused.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
});
