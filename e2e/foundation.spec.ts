/*
 * Drives the served app through its ground-level behaviour: the document's language and direction
 * with the web manifest, the answer to an unknown path, the fate of a stored session token, and
 * the navigation at each window width. The tests share no state and each starts from a new page.
 * They take `test` from the fixtures, so an uncaught exception or a policy violation in that page
 * fails them too. Those two checks listen on the `page` fixture alone, not on the second context
 * the session test opens.
 */
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { E2E_APP } from './ports';

/**
 * A PNG starts with an 8-byte signature that carries its name in bytes 1 to 3. The header chunk
 * follows with 4 bytes of length and 4 of type, so the width sits at byte 16 and the height at
 * byte 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the home page is served right to left with a valid manifest', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kelvaro | مسافران');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'fa');
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.json');
  // The fallback only satisfies the type: a missing link has already failed the check above.
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    id: '/',
    name: 'کلوارو | مسافران',
    short_name: 'کلوارو',
    lang: 'fa-IR',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    display_override: ['standalone', 'minimal-ui'],
    orientation: 'portrait-primary',
    theme_color: '#082F78',
    background_color: '#ffffff',
    categories: ['travel', 'transportation'],
  });
  // The declared `sizes` must be exactly the file's own pixels, so an entry that lists several
  // sizes, or "any", would fail here.
  for (const image of [...manifest.icons, ...manifest.screenshots]) {
    const response = await request.get(image.src);
    expect(response.status(), image.src).toBe(200);
    const { width, height } = pngSize(await response.body());
    expect(`${width}x${height}`).toBe(image.sizes);
  }
  expect(manifest.icons.some((icon: { purpose?: string }) => icon.purpose === 'maskable')).toBe(
    true,
  );
});

test('an unknown path shows the not-found page and its button leads home', async ({ page }) => {
  await page.goto('/some/unknown/path');
  await expect(page.getByText('اطلاعات موردنظر پیدا نشد')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
  await expect(page.getByRole('button', { name: 'در حال بازگشت...' })).toBeDisabled();
  await expect(page).toHaveURL(/\/$/);
});

test('a stored session loads the profile; a refused one is dropped', async ({ page, request }) => {
  const { token } = await createSignedInPassenger(request, { full_name: 'مریم احمدی' });
  await useSession(page, token);
  // Armed before the navigation, because the profile can be answered while `goto` is still
  // waiting.
  const profile = page.waitForResponse((r) => r.url().endsWith('/passenger/v1/get-my-profile'));
  await page.goto('/');
  expect((await profile).status()).toBe(200);

  // A second context has its own storage, so neither the first passenger's token nor the script
  // that sets it reaches this page.
  const other = await page.context().browser()?.newContext();
  const stranger = await other?.newPage();
  if (!stranger || !other) throw new Error('no second context');
  // This runs again on every load, so the null expected below also needs the page not to reload
  // after dropping the token.
  await stranger.addInitScript(() =>
    window.localStorage.setItem('accessToken', 'revoked-or-unknown'),
  );
  const refused = stranger.waitForResponse((r) => r.url().endsWith('/passenger/v1/get-my-profile'));
  await stranger.goto(E2E_APP);
  expect((await refused).status()).toBe(401);
  // Polled, since the page removes the token only some time after the 401 has arrived.
  await expect.poll(() => stranger.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
  await other.close();
});

test('the chrome of each width: the drawer on a phone, the header on a wide screen', async ({
  page,
}, info) => {
  await page.goto('/notFound');
  await expect(page.getByText('اطلاعات موردنظر پیدا نشد')).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'باز کردن منو' });
  // the pages draw their header and footer inside the shell's main region
  const header = page.locator('header');
  // nothing of the page runs past the window's width
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()?.width ?? 0,
  );
  // Every project not named `phone` is held to the wide layout.
  if (info.project.name === 'phone') {
    await expect(header).toHaveCount(0);
    await menuButton.click();
    const drawer = page.getByRole('dialog', { name: 'منوی مسافر' });
    await expect(drawer.getByRole('button', { name: 'ورود حساب کاربری' })).toBeVisible();
    await drawer.getByRole('link', { name: 'قوانین' }).click();
    await expect(page).toHaveURL(/\/rules$/);
    // Following a link has to close the drawer as well as change the page.
    await expect(drawer).toHaveCount(0);
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  } else {
    await expect(menuButton).toHaveCount(0);
    await expect(header.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeVisible();
    await header.getByRole('link', { name: 'سفرهای شما' }).click();
    await expect(page).toHaveURL(/\/passengersTrips$/);
    await expect(page.locator('footer')).toBeVisible();
  }
});
