/**
 * Two tabs of the app share one session: a sign-out or a sign-in in one reaches the other
 * at once, as if it had happened there.
 */
import { createSignedInPassenger, expect, test } from './fixtures';

test.describe('two tabs of the app', () => {
  test.skip(({ isMobile }) => isMobile, 'the header shows the name at desktop size');

  test('a sign-out in one tab signs the other out; a sign-in in one signs the other in', async ({
    context,
  }) => {
    const { token } = await createSignedInPassenger(context.request, { full_name: 'سارا رضایی' });
    const first = await context.newPage();
    const second = await context.newPage();
    // the session as a sign-in would have stored it, once: reloads keep what the tabs do
    await first.goto('/rules');
    await first.evaluate((value) => localStorage.setItem('accessToken', value), token);
    await first.goto('/');
    await second.goto('/passengersTrips');
    await expect(first.getByRole('button', { name: 'سارا رضایی' })).toBeVisible();
    await expect(second.getByRole('button', { name: 'سارا رضایی' })).toBeVisible();

    // sign-out in the first tab
    await first.getByRole('button', { name: 'سارا رضایی' }).click();
    await first.getByRole('menuitem', { name: 'خروج از حساب' }).click();
    await expect(first.getByRole('button', { name: /ورود به حساب کاربری/ })).toBeVisible();
    // the second tab is signed out too, as after a sign-out there: at the home page
    await expect(second).toHaveURL(/\/$/);
    await expect(second.getByRole('button', { name: /ورود به حساب کاربری/ })).toBeVisible();
    await expect(second.getByRole('button', { name: 'سارا رضایی' })).toHaveCount(0);

    // a sign-in in one tab (the token stored as the code step stores it) reaches the other
    const again = await createSignedInPassenger(context.request, { full_name: 'سارا رضایی' });
    await second.goto('/passengersTrips');
    await first.evaluate((value) => localStorage.setItem('accessToken', value), again.token);
    await expect(second.getByRole('button', { name: 'سارا رضایی' })).toBeVisible();
    await expect(second).toHaveURL(/\/passengersTrips$/);
  });
});
