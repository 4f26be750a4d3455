/*
 * Follows what the login and profile forms do with typed input, both when the backend takes it and
 * when it refuses. A refusal has to show in several ways at once: the message, `aria-invalid`, the
 * field's accessible description and the focus. The next key typed has to clear the mark again.
 * `openProfile` hides the difference between the phone's drawer and the desktop's header from the
 * profile test.
 */
import type { Page } from '@playwright/test';
import { expectAnnounced, toastRegionBeforeToasts } from './announcements';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { E2E_API } from './ports';

test('a number written with its 0 keeps all ten digits after it and reaches the code step', async ({
  page,
}) => {
  // The last eight digits of the clock make a number that differs from run to run; the padding
  // keeps leading zeros, so 1700000012345 gives "00012345".
  const tail = String(Date.now() % 100_000_000).padStart(8, '0');
  await page.goto('/LoginRegister');
  const field = page.getByLabel('شماره موبایل');
  // typed key by key, in Persian digits, as a phone keyboard here does
  await field.pressSequentially(`۰۹۱${[...tail].map((d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]).join('')}`);
  await expect(field).toHaveValue(`91${tail}`);
  // Waiting starts before the press, or a request sent at once could be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/passenger/v1/send-otp'));
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  expect((await sent).postDataJSON()).toEqual({ mobile: `91${tail}` });
  await expect(page.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeVisible();
  await expect(page.getByText(`091${tail}`)).toBeVisible();
});

test('a number the backend refuses is marked, focused and announced', async ({ page }) => {
  await page.goto('/LoginRegister');
  const region = await toastRegionBeforeToasts(page);
  const field = page.getByLabel('شماره موبایل');
  await field.fill('12345');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expectAnnounced(region, 'شماره موبایل معتبر نیست.');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('شماره موبایل معتبر نیست.');
  await expect(field).toBeFocused();
  // One more key is enough to clear the mark; no second submit is needed.
  await field.pressSequentially('6');
  await expect(field).not.toHaveAttribute('aria-invalid');
  await expect(field).toHaveAccessibleDescription('');
});

/**
 * The buttons are found by the passenger's name, so the caller must have signed in a passenger
 * with exactly that `full_name`.
 */
async function openProfile(page: Page, phone: boolean) {
  if (phone) {
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByRole('navigation', { name: 'منوی اصلی' }).getByText('سارا رضایی').click();
  } else {
    await page.getByRole('button', { name: 'سارا رضایی' }).first().click();
    await page.getByRole('menuitem', { name: 'مدیریت حساب کاربری' }).click();
  }
  // The phone's menu drawer is a dialog too, so the last one is taken.
  const dialog = page.getByRole('dialog').last();
  await expect(dialog.getByRole('heading', { name: 'ثبت اطلاعات کاربر' })).toBeVisible();
  return dialog;
}

test('the profile marks the field the backend refused and focuses it', async ({
  page,
  request,
  isMobile,
}) => {
  const { token } = await createSignedInPassenger(request, { full_name: 'سارا رضایی' });
  await useSession(page, token);
  await page.goto('/');
  const dialog = await openProfile(page, isMobile);
  const code = dialog.getByLabel('کدملی');
  await code.fill('12345');
  await dialog.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await expect(page.getByText('کد ملی باید ۱۰ رقم باشد.')).toBeVisible();
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription('کد ملی باید ۱۰ رقم باشد.');
  await expect(code).toBeFocused();
  await expect(code).toBeInViewport();
  await code.pressSequentially('67890');
  await expect(code).not.toHaveAttribute('aria-invalid');
  // nothing was stored
  const profile = await request.get(`${E2E_API}/passenger/v1/get-my-profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Asked of the backend, because the field itself holds ten digits by now.
  expect((await profile.json()).data.national_code).toBe('');
});
