/*
 * Runs the app against scripted Android plugins and compares what it shows and calls with what
 * each answer should lead to. The first group looks at the page around the content, in the shell
 * and in a plain browser. The others press the location button on the pickup page: `pickupPage`
 * leads there, `methods` lists the location calls in order, and `savedPoint` submits the address
 * and hands back the point sent with it. Submitting leaves the page, so `savedPoint` has to come
 * last in a test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { travelWithDetails } from './booking';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { type NativeShell, openNativeShell, type PageScript } from './nativeShell';

/** Where the pickup map opens (the stored origin, Tehran). */
const ORIGIN = { latitude: 35.69439, longitude: 51.42151 };
/**
 * Differs from the origin in both coordinates, so the saved point tells whether the fix or the
 * starting point was used.
 */
const FIX = {
  timestamp: 1_700_000_000_000,
  coords: { latitude: 35.7575, longitude: 51.41, accuracy: 9 },
};
const GRANTED = { resolve: { location: 'granted', coarseLocation: 'granted' } };
const LOCATE = 'استفاده از موقعیت فعلی من';

test.describe('inside the Android shell', () => {
  test('marks the root, hides the footer, the app card and the download item, registers no worker', async ({
    page,
  }, info) => {
    await openNativeShell(page);
    await page.goto('/');
    // Matches the marker as a whole class name, wherever it stands among others.
    await expect(page.locator('html')).toHaveClass(/(^|\s)kv-native-android(\s|$)/);
    // Waiting for this heading first means the zero counts below are taken on a drawn page and not
    // on an empty one.
    await expect(page.getByRole('heading', { name: 'سفر مطمئن و سریع' })).toBeVisible();
    await expect(page.getByText('آسانتر با اپلیکیشن')).toHaveCount(0);
    await expect(page.locator('footer')).toHaveCount(0);
    if (info.project.name === 'phone') {
      await page.getByRole('button', { name: 'باز کردن منو' }).click();
      const menu = page.getByRole('navigation', { name: 'منوی اصلی' });
      // Seeing another item proves the menu is open before the download item is found missing.
      await expect(menu.getByRole('link', { name: 'صفحه اصلی' })).toBeVisible();
      await expect(menu.getByRole('button', { name: 'دریافت اپلیکیشن' })).toHaveCount(0);
      await page.keyboard.press('Escape');
    }
    // Gives a late worker registration the time to happen before the registrations are counted.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  });

  test('in a browser the same page keeps its marker off and its footer on', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('footer')).toBeVisible();
    await expect(page.getByText('آسانتر با اپلیکیشن')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/kv-native-android/);
  });
});

/** Signed in, with a created travel, on its pickup page inside the shell. */
async function pickupPage(page: Page, request: APIRequestContext, script: PageScript) {
  const { token, mobile } = await createSignedInPassenger(request);
  // the passenger details come first: the address is refused before them
  const travelId = await travelWithDetails(request, token, mobile);
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  // The origin is passed as an argument because the function runs in the page and cannot reach
  // this module's constants. It is stored before the app's scripts run, so the map can start from
  // it.
  await page.addInitScript((origin) => {
    localStorage.setItem('lat', String(origin.latitude));
    localStorage.setItem('long', String(origin.longitude));
  }, ORIGIN);
  const shell = await openNativeShell(page, script);
  await page.goto(`/address/${travelId}`);
  await expect(page.getByRole('heading', { name: 'ثبت آدرس مبدا' })).toBeVisible();
  return { shell, travelId };
}

/** Sends the page's address and returns the point that went with it. */
async function savedPoint(page: Page, travelId: string) {
  await page.getByLabel('نشانی').fill('خیابان انقلاب، پلاک ۸');
  // Armed before the click so the request cannot be missed, and tied to PUT so another method on
  // the same path is not taken for it.
  const sent = page.waitForRequest(
    (r) =>
      r.url().endsWith('/travel/v1/set-address-and-location-for-travel') && r.method() === 'PUT',
  );
  await page.getByRole('button', { name: 'ثبت و ادامه' }).click();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({ travel_id: travelId, address: 'خیابان انقلاب، پلاک ۸' });
  await expect(page).toHaveURL(/\/Payment$/);
  return body.location;
}

/** The location plugin's calls (the shell's start-up also talks to the push plugin). */
const methods = async (shell: NativeShell) =>
  (await shell.calls()).filter((c) => c.plugin === 'Geolocation').map((c) => c.method);

test.describe('the location button inside the Android shell', () => {
  test('a granted fix becomes the pickup point and is saved with the address', async ({
    page,
    request,
  }) => {
    // The fix is left pending to hold the button in its busy state until the test has seen it.
    const { shell, travelId } = await pickupPage(page, request, {
      'Geolocation.checkPermissions': GRANTED,
      'Geolocation.getCurrentPosition': { pending: true },
    });
    const button = page.getByRole('button', { name: LOCATE });
    await button.click();
    const busy = page.getByRole('button', { name: 'در حال دریافت موقعیت...' });
    await expect(busy).toBeDisabled();
    // The plugin is asked for a fix only after the permission check has been answered, so settling
    // is tried until it reports the one waiting call.
    await expect
      .poll(() => shell.settle('Geolocation.getCurrentPosition', { resolve: FIX }))
      .toBe(1);
    await expect(button).toBeEnabled();
    await expect(page.getByText('موقعیت فعلی دریافت نشد')).toHaveCount(0);
    // With the permission already granted, `requestPermissions` must not be called.
    expect(await methods(shell)).toEqual(['checkPermissions', 'getCurrentPosition']);
    // Both times are in milliseconds: up to 15 s of waiting, and a known position is good enough
    // if it is at most 30 s old.
    expect((await shell.calls('Geolocation.getCurrentPosition'))[0]?.options).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 30000,
    });
    // `toEqual` refuses further keys, so the fix's accuracy must not be sent along.
    expect(await savedPoint(page, travelId)).toEqual({
      latitude: FIX.coords.latitude,
      longitude: FIX.coords.longitude,
    });
  });

  test('a refused permission warns, asks for no fix and keeps the starting point', async ({
    page,
    request,
  }) => {
    // An undecided permission makes the app ask, and the scripted passenger then refuses.
    const { shell, travelId } = await pickupPage(page, request, {
      'Geolocation.checkPermissions': { resolve: { location: 'prompt', coarseLocation: 'prompt' } },
      'Geolocation.requestPermissions': {
        resolve: { location: 'denied', coarseLocation: 'denied' },
      },
    });
    await page.getByRole('button', { name: LOCATE }).click();
    await expect(page.getByText('موقعیت فعلی دریافت نشد')).toBeVisible();
    await expect(page.getByText('دسترسی به موقعیت مکانی داده نشد')).toBeVisible();
    await expect(page.getByRole('button', { name: LOCATE })).toBeEnabled();
    // The list ends with the request: after a refusal `getCurrentPosition` must not be called.
    expect(await methods(shell)).toEqual(['checkPermissions', 'requestPermissions']);
    expect(await savedPoint(page, travelId)).toEqual(ORIGIN);
  });

  // The first three codes have a Persian text of their own in place of the plugin's message. The
  // last two share a code: with a message the plugin's words are shown as they are, and with an
  // empty one a general text stands in.
  for (const [code, message, shown] of [
    [
      'OS-PLUG-GLOC-0003',
      'Location permission request was denied.',
      'دسترسی به موقعیت مکانی داده نشد',
    ],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 'موقعیت مکانی دستگاه خاموش است'],
    [
      'OS-PLUG-GLOC-0010',
      'Could not obtain location in time.',
      'دریافت موقعیت مکانی بیش از حد طول کشید',
    ],
    ['OS-PLUG-GLOC-0016', 'Google Play Services error.', 'Google Play Services error.'],
    ['OS-PLUG-GLOC-0016', '', 'دریافت موقعیت مکانی ممکن نشد'],
  ] as const) {
    // The code alone would repeat for the last two rows, so the message and the text shown keep
    // the titles unique.
    test(`plugin failure ${code} ${message ? 'with' : 'without'} a message shows "${shown}"`, async ({
      page,
      request,
    }) => {
      // The coarse permission alone is enough for the app to ask for a fix. Were both denied, the
      // scripted failure might never be reached.
      await pickupPage(page, request, {
        'Geolocation.checkPermissions': {
          resolve: { location: 'denied', coarseLocation: 'granted' },
        },
        'Geolocation.getCurrentPosition': { reject: { code, message } },
      });
      await page.getByRole('button', { name: LOCATE }).click();
      await expect(page.getByText('موقعیت فعلی دریافت نشد')).toBeVisible();
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      // The button must come back after a failure so the passenger can try again.
      await expect(page.getByRole('button', { name: LOCATE })).toBeEnabled();
    });
  }
});
