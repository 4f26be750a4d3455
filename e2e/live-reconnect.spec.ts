import type { WebSocketRoute } from '@playwright/test';
import { bookedTravel, playDriver } from './booking';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';

test('the live view says when its realtime link is down and catches up once it is back', async ({
  page,
  request,
}) => {
  // the catch-up below may wait out one connection time-out of the client
  test.setTimeout(90_000);
  const { token } = await createSignedInPassenger(request, {
    full_name: 'سارا رضایی',
    national_code: '0012345679',
  });
  await useSession(page, token);
  const travelId = await bookedTravel(request, token);
  const driver = (command: 'accept' | 'step') => playDriver(request, command, travelId);
  const accepted = await driver('accept');

  // the realtime link runs through the test, which can cut it and refuse new ones
  let blocked = false;
  const links: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (socket) => {
    if (blocked) {
      socket.close();
      return;
    }
    socket.connectToServer();
    links.push(socket);
  });

  await page.goto(`/trip/${travelId}`);
  await expect(page.getByText(accepted.driver.full_name)).toBeVisible();
  const map = page.getByTestId('live-trip-map');
  const position = await map.getAttribute('data-position');
  await expect(page.getByText('در حال اتصال دوباره…')).toHaveCount(0);

  blocked = true;
  for (const link of links.splice(0)) await link.close();
  await expect(page.getByRole('status').filter({ hasText: 'در حال اتصال دوباره…' })).toBeVisible();

  // the driver moves while the page cannot hear it
  const moved = await driver('step');
  const now = `${moved.latitude},${moved.longitude}`;
  expect(now).not.toBe(position);
  await expect(map).toHaveAttribute('data-position', position ?? '');

  blocked = false;
  // a try that started while the link was refused may hang until the client's own 20 s
  // connection time-out before the next one, which then gets through
  await expect(page.getByText('در حال اتصال دوباره…')).toHaveCount(0, { timeout: 40_000 });
  // the travel is loaded again, so the marker stands where the driver is now
  await expect(map).toHaveAttribute('data-position', now);

  // and the link carries the next position live again
  const next = await driver('step');
  await expect(map).toHaveAttribute('data-position', `${next.latitude},${next.longitude}`);
});
