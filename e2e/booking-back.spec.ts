/**
 * Going back through the booking steps: each step shows what was saved for this travel,
 * and the trip request bar, sent again unchanged, offers the travel it made instead of
 * making a second one.
 */
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { field, fillTrip } from './tripBar';

test('back from the pickup step and from the details, the steps keep what was entered', async ({
  page,
  request,
}) => {
  const { token } = await createSignedInPassenger(request, {
    full_name: 'نگار محمدی',
    national_code: '0012345679',
  });
  await useSession(page, token);
  const created: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/travel/v1/create-new-travel')) created.push(sent.method());
  });

  await page.goto('/');
  await fillTrip(page);
  await field(page, 'نوع خودرو').click();
  await page.getByRole('button', { name: /^ویژه/ }).click();
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(page).toHaveURL(/\/passenger\/[0-9a-f]{24}$/);
  const travelId = page.url().split('/').pop() ?? '';

  // details for someone other than the signed-in passenger
  await page.getByLabel('نام و نام خانوادگی').fill('مریم احمدی');
  await page.getByLabel('نام پدر').fill('علی');
  await page.getByLabel('آدرس').fill('شیراز، خیابان زند');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await expect(page).toHaveURL(new RegExp(`/address/${travelId}$`));

  // back to the details: the travel's own, not the profile's
  await page.goBack();
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('مریم احمدی');
  await expect(page.getByLabel('نام پدر')).toHaveValue('علی');
  await expect(page.getByLabel('آدرس')).toHaveValue('شیراز، خیابان زند');

  // back to the bar: the request that made the travel
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(field(page, 'مبدا')).toContainText('تهران');
  await expect(field(page, 'مقصد')).toContainText('اصفهان');
  await expect(field(page, 'تاریخ سفر')).toContainText('۲۰');
  await expect(field(page, 'ساعت حرکت')).toContainText('08:30');
  await expect(field(page, 'نوع خودرو')).toContainText('ویژه');

  // sent again unchanged, it offers the travel already made
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  const offer = page.getByRole('dialog', { name: 'این سفر ثبت شده است' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'ادامه همان سفر' }).click();
  await expect(page).toHaveURL(new RegExp(`/passenger/${travelId}$`));
  await expect(page.getByLabel('نام و نام خانوادگی')).toHaveValue('مریم احمدی');
  expect(created).toEqual(['POST']);

  // a new travel with the same request is still one choice away
  await page.goBack();
  await page.getByRole('button', { name: 'ثبت درخواست' }).click();
  await page
    .getByRole('dialog', { name: 'این سفر ثبت شده است' })
    .getByRole('button', { name: 'ثبت سفر جدید' })
    .click();
  await expect(page).toHaveURL(/\/passenger\/[0-9a-f]{24}$/);
  expect(page.url()).not.toContain(travelId);
  expect(created).toEqual(['POST', 'POST']);
});
