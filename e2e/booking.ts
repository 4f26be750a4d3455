import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { createSignedInPassenger, useSession } from './fixtures';
import { E2E_API } from './ports';

/** A travel created through the development route for the given session (Tehran to Isfahan). */
export async function createdTravel(request: APIRequestContext, token: string): Promise<string> {
  const response = await request.post(`${E2E_API}/dev/v1/travel`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()).data._id;
}

/** A travel created for the session with its passenger's details saved, ready for its address. */
export async function travelWithDetails(
  request: APIRequestContext,
  token: string,
  mobile: string,
): Promise<string> {
  const travelId = await createdTravel(request, token);
  const details = await request.put(`${E2E_API}/travel/v1/insert-passenger-details`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      travel_id: travelId,
      full_name: 'سارا رضایی',
      father_name: 'حسین',
      national_code: '0012345679',
      address: 'تهران، خیابان آزادی',
      mobile,
    },
  });
  expect(details.status()).toBe(200);
  return travelId;
}

/** A signed-in passenger with a complete profile and a travel ready for its details. */
export async function startBooking(page: Page, request: APIRequestContext) {
  const { token, mobile } = await createSignedInPassenger(request, {
    full_name: 'سارا رضایی',
    national_code: '0012345679',
  });
  const travelId = await createdTravel(request, token);
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  return { token, travelId, mobile };
}

/** The map service answers nothing, as with no network; nor does the local plain style. */
export async function withoutMapService(page: Page) {
  await page.route(/neshan\.org/, (route) => route.abort('internetdisconnected'));
  await page.route(/\/dev\/v1\/map-style\.json$/, (route) => route.abort('internetdisconnected'));
}

/** A booked travel of the session (details and pickup point saved), paid unless asked not to be. */
export async function bookedTravel(
  request: APIRequestContext,
  token: string,
  status: 'payment_required' | 'payment_completed' = 'payment_completed',
): Promise<string> {
  const response = await request.post(`${E2E_API}/dev/v1/booked-travel`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { status },
  });
  expect(response.status()).toBe(200);
  return (await response.json()).data._id;
}

/** Plays the driver of a travel through the backend's simulator; its answer's data. */
export async function playDriver(
  request: APIRequestContext,
  command: 'accept' | 'step' | 'message' | 'complete' | 'cancel',
  travelId: string,
  message?: string,
) {
  const response = await request.post(`${E2E_API}/dev/v1/driver/${command}/${travelId}`, {
    data: message === undefined ? {} : { message },
  });
  expect(response.status(), await response.text()).toBe(200);
  return (await response.json()).data;
}
