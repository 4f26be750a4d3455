import { expect, type Page } from '@playwright/test';

/** A field of the home page's trip request bar, by its label. */
export const field = (page: Page, label: string) =>
  page.locator('#tripManagement').getByRole('button', { name: new RegExp(`^${label}`) });

export async function chooseCity(page: Page, label: 'مبدا' | 'مقصد', search: string, name: string) {
  await field(page, label).click();
  const box = page.getByRole('searchbox', {
    name: label === 'مبدا' ? 'جستجوی شهر مبدا' : 'جستجوی شهر مقصد',
  });
  await expect(box).toBeFocused();
  await box.fill(search);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(field(page, label)).toContainText(name);
}

/**
 * Fills the bar: Tehran to Isfahan on the 20th of next month (always ahead, and within the
 * backend's booking horizon) at 08:30.
 */
export async function fillTrip(page: Page) {
  await chooseCity(page, 'مبدا', 'تهر', 'تهران');
  await chooseCity(page, 'مقصد', 'اصف', 'اصفهان');

  await field(page, 'تاریخ سفر').click();
  // the calendar's "next month" arrow
  await page.locator('.rmdp-arrow-container.rmdp-right').click();
  await page.locator('.rmdp-day:not(.rmdp-deactive) span', { hasText: /^۲۰$/ }).click();
  await expect(field(page, 'تاریخ سفر')).toContainText('۲۰');

  await field(page, 'ساعت حرکت').click();
  await page.getByRole('group', { name: 'ساعت' }).getByRole('button', { name: '08' }).click();
  await page.getByRole('group', { name: 'دقیقه' }).getByRole('button', { name: '30' }).click();
  await page.getByRole('button', { name: 'ثبت ساعت' }).click();
  await expect(field(page, 'ساعت حرکت')).toContainText('08:30');
}
