/*
 * Walks through the account in the browser: sign-in with a one-time code, completing the profile,
 * signing out, and a code that is refused. `signIn` expects its dialog to be open already and
 * stops at the success panel; `saveProfile` goes on from that panel and returns after the page has
 * reloaded, so they run in this order on the same dialog. The phone and desktop tests differ in
 * how they reach the dialog and the sign-out, and each skips itself in other projects.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expectAnnounced, toastRegionBeforeToasts } from './announcements';
import { expect, freshMobile, test } from './fixtures';
import { E2E_API } from './ports';

/**
 * Four, two and two Persian digits, as in ۱۳۷۰/۰۱/۰۵; a date in ASCII digits or without the
 * padding zeros does not match.
 */
const JALALI_DAY = /^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/;

/** Keeps a picture of the screen with the test's results, to look at. */
async function snap(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Reads the code back from the backend's dev endpoint. Call it once the code step is showing,
 * since the code belongs to the request that opened that step; the status is checked first so that
 * a missing code fails here and not later as a wrong one.
 */
async function lastCode(request: import('@playwright/test').APIRequestContext, mobile: string) {
  const response = await request.get(`${E2E_API}/dev/v1/last-otp?mobile=${mobile}`);
  expect(response.status()).toBe(200);
  return (await response.json()).data.code as string;
}

/**
 * The caller opens the dialog first, from the drawer or the header. The mobile is returned because
 * the header shows it until a name is saved, and the dialog because `saveProfile` continues in it.
 */
async function signIn(
  page: Page,
  info: TestInfo,
  request: import('@playwright/test').APIRequestContext,
) {
  const mobile = freshMobile();
  const dialog = page.getByRole('dialog', { name: 'ورود به حساب کاربری' });
  await expect(
    dialog.locator('form').getByRole('heading', { name: 'ورود به حساب کاربری' }),
  ).toBeVisible();
  // the dialog starts on its field, from the drawer as from the header
  await expect(dialog.getByLabel('شماره موبایل')).toBeFocused();
  await dialog.getByLabel('شماره موبایل').fill(mobile);
  await snap(page, info, '1-phone-step');
  await dialog.getByRole('button', { name: 'ورود' }).click();
  await expect(dialog.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeVisible();
  // Accepts 03:00 as well as 02:59, since the countdown may have ticked before it is read.
  await expect(dialog.getByRole('timer')).toHaveText(/^0[23]:\d\d$/);
  await expect(dialog.getByText(`0${mobile}`)).toBeVisible();
  const code = await lastCode(request, mobile);
  // Typed at the page and not into a located box, so this also needs the code step to have put the
  // focus in its boxes.
  await page.keyboard.type(code);
  await snap(page, info, '2-code-step');
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog.getByAltText('ورود موفق')).toBeVisible();
  await expect(dialog.getByText('برای تکمیل پروفایل خود کلیک کنید.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeTruthy();
  await snap(page, info, '3-success-panel');
  return { mobile, dialog };
}

/**
 * Needs the success panel that `signIn` leaves open, whose button leads to the form. The page has
 * loaded afresh on return, so menus opened earlier are closed again.
 */
async function saveProfile(page: Page, info: TestInfo, dialog: ReturnType<Page['getByRole']>) {
  await dialog.getByRole('button', { name: /پروفایل شما کامل/ }).click();
  await expect(dialog.getByRole('heading', { name: 'ثبت اطلاعات کاربر' })).toBeVisible();
  await dialog.getByLabel('نام و نام خانوادگی').fill('سارا رضایی');
  // Persian digits go in and ASCII ones come out, with both leading zeros kept: the value is text,
  // never a number.
  await dialog.getByLabel('کدملی').pressSequentially('۰۰۱۲۳۴۵۶۷۸');
  await expect(dialog.getByLabel('کدملی')).toHaveValue('0012345678');
  await dialog.getByLabel('تاریخ تولد').click();
  // a day of the month before: later days are not birth dates
  await page.locator('.rmdp-arrow-container').first().click();
  // Counted from 0, this is the tenth day that can be chosen. Which date that is depends on the
  // day of the run, so the field is checked by its shape alone.
  await page.locator('.rmdp-day:not(.rmdp-disabled):not(.rmdp-day-hidden) span').nth(9).click();
  await expect(dialog.getByLabel('تاریخ تولد')).toHaveValue(JALALI_DAY);
  await dialog.getByRole('heading', { name: 'ثبت اطلاعات کاربر' }).click();
  await dialog.getByLabel('جنسیت').click();
  await dialog.getByRole('option', { name: 'زن' }).click();
  await snap(page, info, '4-profile-form');
  // Listens before the press, because the form reloads the page by itself after saving and a quick
  // reload would be over before a later wait began.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await expect(page.getByText('اطلاعات شما با موفقیت ثبت شد.')).toBeVisible();
  await reloaded;
}

test('phone: sign in from the drawer, complete the profile, see the name and sign out', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the drawer exists on narrow screens');
  await page.goto('/rules');
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  const menu = page.getByRole('navigation', { name: 'منوی اصلی' });
  await expect(menu.getByText('خروج از حساب كاربری')).toHaveCount(0);
  await snap(page, info, '0-drawer-signed-out');
  await menu.getByRole('button', { name: 'ورود حساب کاربری' }).click();

  const { dialog } = await signIn(page, info, request);
  await saveProfile(page, info, dialog);

  // The reload closed the drawer, so it is opened again; `menu` is a locator and finds the new
  // element by itself.
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(menu.getByRole('button', { name: 'سارا رضایی' })).toBeVisible();
  await snap(page, info, '5-drawer-signed-in');
  await menu.getByRole('button', { name: 'خروج از حساب كاربری' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Polled, as the token may be removed a moment after the address changes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});

test('desktop: sign in from the header, complete the profile, see the name and sign out', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'the header shows on wide screens');
  await page.goto('/rules');
  await expect(page.getByRole('heading', { name: 'قوانین' })).toBeVisible();
  const header = page.locator('header');
  await snap(page, info, '0-header-signed-out');
  await header.getByRole('button', { name: 'ورود به حساب کاربری' }).click();

  const { mobile, dialog } = await signIn(page, info, request);
  // the header follows the sign-in without a reload, showing the mobile until a name exists
  await expect(header.getByRole('button', { name: mobile, includeHidden: true })).toBeAttached();
  await saveProfile(page, info, dialog);

  const name = header.getByRole('button', { name: 'سارا رضایی' });
  await expect(name).toBeVisible();
  await name.click();
  await snap(page, info, '5-account-panel');
  await page.getByRole('menuitem', { name: 'مدیریت حساب کاربری' }).click();
  // Opened after the reload, the form shows what was stored and not what was left in the fields.
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('سارا رضایی');
  await expect(page.getByLabel('کدملی')).toHaveValue('0012345678');
  await expect(page.getByLabel('تاریخ تولد')).toHaveValue(JALALI_DAY);
  await expect(page.getByLabel('جنسیت')).toHaveValue('زن');
  // The profile dialog has to close before the header's button can be pressed again.
  await page.keyboard.press('Escape');
  await name.click();
  await page.getByRole('menuitem', { name: 'خروج از حساب' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});

test('a wrong code is refused with the backend message and the boxes kept', async ({
  page,
  request,
}) => {
  const mobile = freshMobile();
  await page.goto('/LoginRegister');
  const region = await toastRegionBeforeToasts(page);
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeVisible();
  const code = await lastCode(request, mobile);
  // One above the right code, so it is sure to differ, and wrapped and padded to stay at six
  // digits: 012345 gives "012346", 999999 gives "000000".
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await page.keyboard.type(wrong);
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByText('کد تایید اشتباه است.')).toBeVisible();
  await expectAnnounced(region, 'کد تایید اشتباه است.');
  // the boxes read as at fault, the first takes the focus, and typing clears the mark
  const first = page.getByRole('textbox', { name: 'رقم ۱ از ۶' });
  await expect(first).toHaveAttribute('aria-invalid', 'true');
  await expect(first).toHaveAccessibleDescription('کد تایید اشتباه است.');
  await expect(first).toBeFocused();
  // Another digit than the one in the box, with 9 going on to 0, so the key is a real change.
  await page.keyboard.type(String((Number(wrong[0]) + 1) % 10));
  await expect(first).not.toHaveAttribute('aria-invalid');
  await expect(first).toHaveAccessibleDescription('');
  // The sixth box still holds its digit: typing replaced the first box and did not empty the rest.
  await expect(page.getByRole('textbox', { name: 'رقم ۶ از ۶' })).toHaveValue(wrong.slice(5));
  // a second request for the same number while the code is valid goes on silently
  await page.getByRole('button', { name: 'ویرایش' }).click();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeVisible();
});
