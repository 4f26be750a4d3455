/**
 * Back closes what is open before it leaves the page: the browser's Back and the Android
 * shell's back button, with dialogs, confirmations and the menu drawer.
 */
import type { Page } from '@playwright/test';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { openNativeShell } from './nativeShell';
import { E2E_API } from './ports';

/** A paid travel of the passenger, whose details page offers "لغو سفر". */
async function paidTravel(page: Page, token: string): Promise<string> {
  // Booked through the backend's dev endpoint under the passenger's own token, so that the travel
  // belongs to the one signed in and its details page opens for them.
  const response = await page.request.post(`${E2E_API}/dev/v1/booked-travel`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { status: 'payment_completed' },
  });
  expect(response.status()).toBe(200);
  return (await response.json()).data._id;
}

test.describe("the browser's Back", () => {
  test('closes the open dialog and stays; Forward does not reopen it; the next Back leaves', async ({
    page,
  }) => {
    const { token } = await createSignedInPassenger(page.request);
    await useSession(page, token);
    const travel = await paidTravel(page, token);
    // Visited first only to lie under "/support" in the history; the Back that finally leaves must
    // land here.
    await page.goto('/rules');
    await page.goto('/support');

    // a form dialog
    await page.getByRole('button', { name: 'باز کردن تیکت' }).click();
    const form = page.getByRole('dialog', { name: 'باز کردن تیکت' });
    await expect(form).toBeVisible();
    // This Back is used up by the dialog, so the address has to stay the same.
    await page.goBack();
    await expect(form).toHaveCount(0);
    await expect(page).toHaveURL(/\/support$/);
    await expect(page.getByRole('button', { name: 'باز کردن تیکت' })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/support$/);
    await expect(form).toHaveCount(0);
    // closed by its own "×", the dialog leaves nothing in the history behind it
    await page.getByRole('button', { name: 'باز کردن تیکت' }).click();
    await form.getByRole('button', { name: 'بستن' }).click();
    await expect(form).toHaveCount(0);
    // A single press must reach "/rules": neither the Forward above nor the dialog closed by its
    // button may cost another one.
    await page.goBack();
    await expect(page).toHaveURL(/\/rules$/);

    // a confirmation: Back closes it, and Forward after that does not bring it back
    await page.goto(`/passengersTrips/${travel}`);
    await page.getByRole('button', { name: 'لغو سفر' }).click();
    const confirm = page.getByRole('dialog', { name: 'لغو سفر' });
    await expect(confirm.getByText('آیا مایل به لغو سفر هستید ؟')).toBeVisible();
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/passengersTrips/${travel}$`));
    await page.goForward();
    await expect(confirm).toHaveCount(0);
    // The `goto` above started from "/rules" and so dropped what lay ahead of it, which leaves the
    // travel directly over "/rules".
    await page.goBack();
    await expect(page).toHaveURL(/\/rules$/);
  });

  test('a confirmation whose button leads on leaves no stop behind it on the way back', async ({
    page,
  }) => {
    const { token } = await createSignedInPassenger(page.request);
    await useSession(page, token);
    const travel = await paidTravel(page, token);
    await page.goto('/rules');
    await page.goto(`/passengersTrips/${travel}`);
    await page.getByRole('button', { name: 'لغو سفر' }).click();
    await page
      .getByRole('dialog', { name: 'لغو سفر' })
      .getByRole('button', { name: 'بله' })
      .click();
    // The end of the pattern matters: the travel's own page has its key after this path and would
    // not match.
    await expect(page).toHaveURL(/\/passengersTrips$/);

    await page.goBack();
    // The address alone does not tell whether the dialog's entry or the page's own is current. The
    // poll on `kvLayer` below waits for the latter; a Back pressed sooner could be spent on the
    // dialog's entry.
    await expect(page).toHaveURL(new RegExp(`/passengersTrips/${travel}$`));
    // the dialog's entry, under the page that its button opened, is passed by itself
    await expect
      .poll(() => page.evaluate(() => Boolean(window.history.state?.kvLayer)))
      .toBe(false);
    await expect(page.getByRole('dialog', { name: 'لغو سفر' })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/rules$/);
  });
});

test.describe('the menu drawer', () => {
  // Given as a function, the condition is asked for each test of the group.
  test.skip(({ isMobile }) => !isMobile, 'the drawer belongs to narrow screens');

  test('Back on the first page closes the open menu instead of leaving the app', async ({
    page,
  }) => {
    // The first page the app opens here, with none of its own before it: a Back that the menu did
    // not take would leave the app.
    await page.goto('/');
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    const menu = page.getByRole('dialog', { name: 'منوی مسافر' });
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    // The home page's own content is checked too, as the address alone would not show that it is
    // still there.
    await expect(page.getByRole('region', { name: 'ثبت درخواست سفر' })).toBeVisible();
  });
});

test.describe("the Android shell's back button", () => {
  test.skip(({ isMobile }) => !isMobile, 'the shell is a phone');

  test('closes the menu, then the dialog above it, goes back a page, and on "/" leaves the app', async ({
    page,
  }) => {
    // Opened before the page loads, so that the app finds the shell when it starts. `App.exitApp`
    // gets an answer here, and its calls are counted below.
    const shell = await openNativeShell(page, { 'App.exitApp': { resolve: undefined } });
    await page.goto('/');
    // Waits until the app listens; an event fired earlier would reach nobody. Exactly one listener
    // also means that one press is handled once.
    await expect.poll(() => shell.listenerCount('App', 'backButton')).toBe(1);

    // the menu, and the sign-in dialog opened from it, above it
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    const menu = page.getByRole('dialog', { name: 'منوی مسافر' });
    await menu.getByRole('button', { name: 'ورود حساب کاربری' }).click();
    const signIn = page.getByRole('dialog', { name: 'ورود به حساب کاربری' });
    await expect(signIn).toBeVisible();
    // One press closes one layer, the topmost: the sign-in dialog goes and the menu under it
    // stays.
    await shell.fire('App', 'backButton', { canGoBack: true });
    await expect(signIn).toHaveCount(0);
    await expect(menu).toBeVisible();
    await shell.fire('App', 'backButton', { canGoBack: true });
    await expect(menu).toHaveCount(0);
    // Closing layers on "/" must not count as leaving, even though this is the page where back
    // leaves.
    expect(await shell.calls('App.exitApp')).toHaveLength(0);

    // a page further in: back goes to "/", and there it leaves the app
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await menu.getByRole('link', { name: 'پشتیبانی' }).click();
    await expect(page).toHaveURL(/\/support$/);
    await shell.fire('App', 'backButton', { canGoBack: true });
    await expect(page).toHaveURL(/\/$/);
    expect(await shell.calls('App.exitApp')).toHaveLength(0);
    // `canGoBack` is true here as in the presses before, yet the app has to leave: being on "/"
    // with nothing open decides, not this flag.
    await shell.fire('App', 'backButton', { canGoBack: true });
    // The calls add up over the whole test, so a count of 1 means that only this last press asked
    // to leave.
    await expect.poll(async () => (await shell.calls('App.exitApp')).length).toBe(1);
    await expect(page).toHaveURL(/\/$/);
  });
});
