/*
 * Checks what surrounds the pages: the menu button of narrow screens and the bar behind it, a
 * page's error after navigation, and the way home from pages without a header. The layout tests
 * measure in the browser, either handing the button's box to `controlsUnder` or asking which
 * element lies at chosen points. Paths that carry a travel id need `startBooking` to run first.
 */
import type { Page } from '@playwright/test';
import { startBooking } from './booking';
import { expect, test } from './fixtures';

const menuButton = (page: Page) => page.getByRole('button', { name: 'باز کردن منو' });

/** The boxes of the page's own controls that overlap the given box. */
async function controlsUnder(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
) {
  // The callback runs in the browser and sees no variables of the test, so the box is passed as an
  // argument. Both it and `getBoundingClientRect` count from the window's top left corner, so no
  // scroll offset is added.
  return page.evaluate((area) => {
    const hits: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'main a, main button, main input, main textarea, main select, main [role="button"]',
    );
    for (const control of controls) {
      const r = control.getBoundingClientRect();
      // Controls that are not laid out have an empty box and cannot lie under the button.
      if (r.width === 0 || r.height === 0) continue;
      // The comparisons are strict, so boxes that merely touch do not overlap: a control ending at
      // x = 300 is clear of an area starting at x = 300.
      const overlaps =
        r.left < area.x + area.width &&
        r.right > area.x &&
        r.top < area.y + area.height &&
        r.bottom > area.y;
      if (overlaps) hits.push(control.outerHTML.slice(0, 80));
    }
    return hits;
  }, box);
}

test.describe('the top area of narrow pages', () => {
  test.beforeEach(({ isMobile }) => test.skip(!isMobile, 'the menu button is for narrow screens'));

  test('leaves every control of a page clear at its top', async ({ page, request }) => {
    const { travelId } = await startBooking(page, request);
    for (const path of [
      '/',
      '/LoginRegister',
      '/CreateAccount',
      '/notFound',
      `/passenger/${travelId}`,
      `/address/${travelId}`,
    ]) {
      await page.goto(path);
      await expect(menuButton(page)).toBeVisible();
      // The heading shows that the page's content is drawn; measured earlier, the list of hits
      // could be empty for lack of controls.
      await expect(page.locator('main :is(h1, h2)').first()).toBeVisible();
      const box = await menuButton(page).boundingBox();
      if (!box) throw new Error('no menu button');
      expect(await controlsUnder(page, box), path).toEqual([]);
    }
  });

  test('turns solid once the page scrolls, so the button stands on it and not on the page', async ({
    page,
  }) => {
    await page.goto('/');
    const bar = menuButton(page).locator('..');
    const field = page.locator('#tripManagement').getByRole('button', { name: /^مبدا/ });
    // the reported case: the origin field scrolled up to where the button is
    for (const under of [field, page.getByRole('heading', { name: 'سفر مطمئن و سریع' })]) {
      // Adding `scrollY` turns the window position into a document position, which stays right on
      // the second round, when the page is already scrolled.
      const top = await under.evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
      // Scrolls the target to 10 px below the window's top: one at 600 px in the document needs a
      // scroll of 590.
      await page.evaluate((y) => window.scrollTo(0, y - 10), top);
      await expect(bar).toHaveAttribute('data-scrolled', 'true');
      const button = await menuButton(page).boundingBox();
      const area = await bar.boundingBox();
      if (!button || !area) throw new Error('no top area');
      expect(area.width).toBe(390);
      // One point 8 px left of the button, one 4 px below it and one in the middle of the bar:
      // places where the page would show if the bar did not cover it.
      const around = [
        { x: button.x - 8, y: button.y + button.height / 2 },
        { x: button.x + button.width / 2, y: button.y + button.height + 4 },
        { x: area.width / 2, y: area.height / 2 },
      ];
      // `elementFromPoint` gives the topmost element. `contains` is true for the bar itself and
      // its descendants, and false for page content or for null outside the window.
      const hits = await bar.evaluate(
        (element, points) =>
          points.map((point) => element.contains(document.elementFromPoint(point.x, point.y))),
        around,
      );
      expect(hits).toEqual([true, true, true]);
      // solid once its short fade is over
      await expect
        .poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundColor))
        .toBe('rgb(255, 255, 255)');
    }
    // back at the top the page shows through again
    await page.evaluate(() => window.scrollTo(0, 0));
    // The attribute must be gone altogether; a value of "false" would fail here.
    await expect(bar).not.toHaveAttribute('data-scrolled');
  });
});

test("a page's error goes when the path changes", async ({ page, request }) => {
  const { travelId } = await startBooking(page, request);
  await page.goto(`/passenger/${travelId}`);
  await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  const error = page.getByText('لطفا قوانین و مقررات را مطالعه نمایید.');
  await expect(error).toBeVisible();
  await page.getByRole('link', { name: 'قوانین و مقررات' }).click();
  await expect(page).toHaveURL(/\/rules$/);
  await expect(error).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'ثبت اطلاعات مسافر' })).toBeVisible();
  // Checked again after going back, since an error kept with the path would reappear here.
  await expect(error).toHaveCount(0);
});

test.describe('pages without a header', () => {
  for (const path of ['/LoginRegister', '/CreateAccount', '/Verification']) {
    test(`${path} leads back to the home page`, async ({ page }) => {
      await page.goto(path);
      await page.getByRole('link', { name: 'بازگشت به صفحه اصلی' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('region', { name: 'ثبت درخواست سفر' })).toBeVisible();
    });
  }
});
