import { startBooking, withoutMapService } from './booking';
import { expect, test } from './fixtures';

test.describe('the pickup map without its service', () => {
  test('says so over the map, logs it once, and a press still places the point', async ({
    page,
    request,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Map service failed:')) logged.push(message.text());
    });
    await withoutMapService(page);
    const { travelId } = await startBooking(page, request);
    await page.goto(`/address/${travelId}`);

    const map = page.getByTestId('pickup-map');
    const notice = page.getByRole('status').filter({ hasText: 'سرویس نقشه در دسترس نیست.' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('با لمس نقشه همچنان می‌توانید محل سوار شدن را مشخص کنید');

    const marker = map.locator('.mapboxgl-marker');
    const before = await marker.boundingBox();
    const box = await map.boundingBox();
    if (!box || !before) throw new Error('the map has no size');
    // a press under the notice reaches the map
    await page.mouse.click(box.x + box.width * 0.5, box.y + 30);
    await expect.poll(async () => (await marker.boundingBox())?.y).not.toBe(before.y);

    // the pressed point is the one sent with the written address
    await page.getByLabel('نشانی').fill('خیابان ولیعصر، پلاک ۱۲');
    const sent = page.waitForRequest((r) =>
      r.url().endsWith('/set-address-and-location-for-travel'),
    );
    await page.getByRole('button', { name: 'ثبت و ادامه' }).click();
    const { location } = (await sent).postDataJSON();
    expect(location.latitude).toBeGreaterThan(35.6892);
    expect(logged).toHaveLength(1);
  });
});
