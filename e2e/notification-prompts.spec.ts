/*
 * Puts the app in front of each state of the notification permission and follows what it offers,
 * what it says afterwards and, for a success, what the backend stores. Shell tests script the push
 * plugin before the first load and change its permission answers just before the button is
 * pressed. The session is either stored ahead with `useSession` or made by `signIn`, which goes
 * through the real dialog and leaves it open on the success panel. In the browser tests no plugin
 * answers, and the browser's own permission decides.
 */
import { randomUUID } from 'node:crypto';
/**
 * The two notification prompts in the built app: the home page's banner inside the
 * Android shell (its stand-in: the real app bundle and Capacitor core with a scripted
 * native side), and the notification block of the sign-in success panel.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { createSignedInPassenger, expect, freshMobile, test, useSession } from './fixtures';
import { openNativeShell } from './nativeShell';
import { E2E_API } from './ports';

/**
 * The plugin's permission answer in the script's form, used both for reading the state and for
 * asking.
 */
const receive = (state: string) => ({ resolve: { receive: state } });
/**
 * A push token of this test's own: the backend keeps a token with the passenger who saved it
 * first, so two tests (or two window sizes) sharing one would refuse each other's.
 */
const pushToken = () => `native-push-token-${randomUUID()}`;
/**
 * The register call itself resolves with nothing; the token travels separately in a `registration`
 * event, so the app has to listen for that and not wait for a return value.
 */
const issued = (token: string) => ({
  resolve: undefined,
  events: [{ event: 'registration', data: { value: token } }],
});

/** The devices the backend keeps for a passenger. */
async function devicesOf(request: APIRequestContext, mobile: string) {
  const response = await request.get(`${E2E_API}/dev/v1/push?mobile=${mobile}`);
  expect(response.status()).toBe(200);
  return (await response.json()).data.devices as { device_id: string; push_token: string }[];
}

const bannerOf = (page: Page) => page.getByRole('region', { name: 'تنظیمات اعلانهای سفر' });

test.describe('the banner inside the Android shell', () => {
  test('asks, registers the device with the backend and goes away', async ({ page, request }) => {
    const { token, mobile } = await createSignedInPassenger(request);
    // Kept in a variable because the same token is looked for in the backend's list at the end.
    const pushed = pushToken();
    const shell = await openNativeShell(page, {
      'PushNotifications.checkPermissions': receive('prompt'),
      'PushNotifications.requestPermissions': receive('granted'),
      'PushNotifications.register': issued(pushed),
    });
    await useSession(page, token);
    await page.goto('/');
    const banner = bannerOf(page);
    await expect(
      banner.getByRole('heading', { name: 'اعلانهای سفر را از دست ندهید' }),
    ).toBeVisible();
    await expect(
      banner.getByText(
        'برای اطلاع از پذیرش راننده و تغییر وضعیت سفر، اعلانهای کلوارو را فعال کنید.',
      ),
    ).toBeVisible();

    // the system allows it when asked; every later reading sees it granted
    await shell.answer('PushNotifications.checkPermissions', [
      receive('prompt'),
      receive('granted'),
    ]);
    await banner.getByRole('button', { name: 'فعالسازی اعلانها' }).click();
    await expect(banner).toHaveCount(0);
    // One press may bring up the system's question only once.
    expect(await shell.calls('PushNotifications.requestPermissions')).toHaveLength(1);
    // Polled because the banner's disappearance does not prove that the backend has stored the
    // device. The whole list is compared, so a second entry for the same passenger would fail as
    // well.
    await expect
      .poll(() => devicesOf(request, mobile))
      .toEqual([{ device_id: expect.any(String), push_token: pushed }]);
    // The id the page keeps in its storage must be the one it sent, so that the stored device can
    // be matched with this installation.
    const deviceId = await page.evaluate(() => localStorage.getItem('kelvaro_native_device_id'));
    expect((await devicesOf(request, mobile))[0]?.device_id).toBe(deviceId);
  });

  test('a registration that fails with notifications allowed offers a retry', async ({
    page,
    request,
  }) => {
    const { token } = await createSignedInPassenger(request);
    // The permission is granted but the token never comes: the plugin reports an error event
    // instead, although the register call itself resolves.
    const shell = await openNativeShell(page, {
      'PushNotifications.checkPermissions': receive('prompt'),
      'PushNotifications.requestPermissions': receive('granted'),
      'PushNotifications.register': {
        resolve: undefined,
        events: [{ event: 'registrationError', data: { error: 'SERVICE_NOT_AVAILABLE' } }],
      },
    });
    await useSession(page, token);
    await page.goto('/');
    const banner = bannerOf(page);
    const button = banner.getByRole('button', { name: 'فعالسازی اعلانها' });
    // Waiting for the button keeps the banner's opening check from using up the first of the
    // answers set next.
    await expect(button).toBeVisible();
    // The answers are used in order: the check made on the press still reads `prompt`, so the
    // system is asked, and the reading after it finds `granted`. That leaves the banner with an
    // allowed permission and an unregistered device.
    await shell.answer('PushNotifications.checkPermissions', [
      receive('prompt'),
      receive('granted'),
    ]);
    await button.click();
    await expect(
      banner.getByText('دسترسی اعلانها فعال است؛ برای تکمیل ثبت این دستگاه دوباره تلاش کنید.'),
    ).toBeVisible();
    await expect(banner.getByRole('alert')).toHaveText(
      'مجوز داده شده، اما ثبت دستگاه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
    );
    // The button changes its name and must be usable, as pressing it is the way to repeat the
    // registration.
    await expect(banner.getByRole('button', { name: 'تلاش مجدد' })).toBeEnabled();
  });

  test('with notifications refused it says where to turn them on', async ({ page, request }) => {
    const { token } = await createSignedInPassenger(request);
    // Nothing is scripted for asking or registering, since a refused permission leaves no button
    // that would lead there.
    await openNativeShell(page, { 'PushNotifications.checkPermissions': receive('denied') });
    await useSession(page, token);
    await page.goto('/');
    const banner = bannerOf(page);
    await expect(
      banner.getByText(
        'اعلانها غیرفعالاند. برای فعالسازی به تنظیمات گوشی ← برنامهها ← کلوارو ← اعلانها بروید.',
      ),
    ).toBeVisible();
    await expect(banner.getByRole('button')).toHaveCount(0);
  });

  test('an activation in the sign-in success panel updates the open banner', async ({
    page,
    request,
  }, info) => {
    // No session is stored here: the page opens signed out, and the sign-in below brings the
    // session.
    const shell = await openNativeShell(page, {
      'PushNotifications.checkPermissions': receive('prompt'),
      'PushNotifications.requestPermissions': receive('granted'),
      'PushNotifications.register': issued(pushToken()),
    });
    await page.goto('/');
    const dialog = await signIn(page, request, info);
    // the banner came with the session, behind the dialog
    await expect(bannerOf(page)).toBeAttached();

    // Set only once the banner is in the page, so that its own first check has had the earlier
    // answer.
    await shell.answer('PushNotifications.checkPermissions', [
      receive('prompt'),
      receive('granted'),
    ]);
    await dialog.getByRole('button', { name: 'فعالسازی اعلانهای سفر' }).click();
    await expect(dialog.getByText('اجازه اعلانهای سفر داده شده است.')).toBeVisible();
    // The banner has to go without a reload and while the dialog is still open, so the panel's
    // activation must reach it within the running page.
    await expect(bannerOf(page)).toHaveCount(0);
  });
});

/** Signs in through the home page's own entry and returns the dialog on its success panel. */
async function signIn(page: Page, request: APIRequestContext, info: TestInfo) {
  // The way in depends on the layout: a phone has it inside the menu, while a wide screen has it
  // on the page, where more than one button may carry the name.
  if (info.project.name === 'phone') {
    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page
      .getByRole('navigation', { name: 'منوی اصلی' })
      .getByRole('button', { name: 'ورود حساب کاربری' })
      .click();
  } else {
    await page.getByRole('button', { name: 'ورود به حساب کاربری' }).first().click();
  }
  const dialog = page.getByRole('dialog', { name: 'ورود به حساب کاربری' });
  // A new number for each sign-in, so the last code the backend holds for it can only be this
  // one's.
  const mobile = freshMobile();
  await dialog.getByLabel('شماره موبایل').fill(mobile);
  await dialog.getByRole('button', { name: 'ورود' }).click();
  // The code is fetched only after this step shows, because it does not exist before the number
  // has been sent.
  await expect(dialog.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeVisible();
  const response = await request.get(`${E2E_API}/dev/v1/last-otp?mobile=${mobile}`);
  // Typed with the keyboard and no field chosen, so this relies on the dialog having put the focus
  // in the code input.
  await page.keyboard.type((await response.json()).data.code);
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog.getByAltText('ورود موفق')).toBeVisible();
  return dialog;
}

test.describe("the success panel's block in a browser", () => {
  test('offers the activation, and says so when the registration fails', async ({
    page,
    request,
  }, info) => {
    await page.goto('/');
    const dialog = await signIn(page, request, info);
    // the browser never shows the banner, whatever the permission
    await expect(bannerOf(page)).toHaveCount(0);
    const button = dialog.getByRole('button', { name: 'فعالسازی اعلانهای سفر' });
    await expect(button).toBeVisible();

    // the browser does not grant it here, so no token is registered
    await button.click();
    // Without a permission the registration fails, and the panel must say so instead of staying
    // silent.
    await expect(dialog.getByRole('alert')).toHaveText(
      'ثبت اعلان انجام نشد. اتصال اینترنت و تنظیمات اعلان را بررسی کنید.',
    );
  });

  test('with notifications allowed it says so', async ({ page, context, request }, info) => {
    // Granted before the page loads, so the panel finds the permission in place when it first
    // appears.
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    const dialog = await signIn(page, request, info);
    await expect(dialog.getByText('اجازه اعلانهای سفر داده شده است.')).toBeVisible();
    // With nothing left to allow, the activation button must not be offered beside the message.
    await expect(dialog.getByRole('button', { name: 'فعالسازی اعلانهای سفر' })).toHaveCount(0);
  });
});
