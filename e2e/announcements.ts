/**
 * What a screen reader hears of the toasts: they go into one live region, which is in the page
 * from the start. A region that appears together with its message is often not read out, so a
 * test takes the region before the press that makes the message, and finds the message in that
 * same element afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The toasts' live region, in the page and silent before any toast of this page load. */
export async function toastRegionBeforeToasts(page: Page): Promise<Locator> {
  const region = page.getByRole('status', { name: 'پیام‌ها', exact: true });
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('');
  // marked, so that a region made afresh with the message does not pass for this one
  await region.evaluate((element) => element.setAttribute('data-e2e-present-before', ''));
  return region;
}

/** The message arrived in the region that was there before it. */
export async function expectAnnounced(region: Locator, message: string): Promise<void> {
  await expect(region).toContainText(message);
  await expect(region).toHaveAttribute('data-e2e-present-before', '');
}
