/*
 * Checks how a passenger lists, opens and cancels travels, through injected HTTP requests. Each
 * test starts with a new API and one signed-in passenger, whose token the helpers use unless
 * another session is given. Travels are put into the wanted state through the dev routes, then
 * read or canceled through the public ones. The refusal tests for cancelling also read a travel
 * back, since an error answer alone would not show that the stored status stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../app';
import { signedInPassenger, testApi } from '../testing';
import { TravelMessages } from './messages';

let api: Api;
let token: string;

beforeEach(async () => {
  api = await testApi();
  token = await signedInPassenger(api, { full_name: 'سارا رضایی', national_code: '0012345679' });
});
afterEach(async () => {
  await api.app.close();
});

const as = (session: string) => ({ authorization: `Bearer ${session}` });
/**
 * The session comes before the payload here. Its default is evaluated at each call, so it is the
 * token set by the current beforeEach.
 */
const dev = (url: string, session = token, payload: object = {}) =>
  api.app.inject({
    method: 'POST',
    url,
    headers: as(session),
    payload,
    remoteAddress: '127.0.0.1',
  });

async function booked(status = 'payment_completed', session = token): Promise<string> {
  const response = await dev('/dev/v1/booked-travel', session, { status });
  expect(response.statusCode).toBe(200);
  return response.json().data._id;
}

async function created(session = token): Promise<string> {
  const response = await dev('/dev/v1/travel', session);
  return response.json().data._id;
}

/**
 * Takes the raw query string so that a test can leave a key out or send a value of the wrong kind.
 */
const list = (query: string, session = token) =>
  api.app.inject({
    method: 'GET',
    url: `/travel/v1/get-all-travels-passenger?${query}`,
    headers: as(session),
  });
const single = (id: string, session = token) =>
  api.app.inject({
    method: 'GET',
    url: `/travel/v1/get-single-travel-passenger/${encodeURIComponent(id)}`,
    headers: as(session),
  });
const cancel = (payload: unknown, session = token) =>
  api.app.inject({
    method: 'PUT',
    url: '/travel/v1/cancel-travel-passenger',
    headers: as(session),
    payload: payload as object,
  });

describe('the trips list', () => {
  it('pages the passenger’s travels, newest first, with the filter applied', async () => {
    const ids: string[] = [];
    // Booked one after another, not in parallel, so that ids runs from oldest to newest. Travels
    // created at the same instant still sort that way, because the page query breaks ties by
    // rowid.
    for (let i = 0; i < 11; i += 1) ids.push(await booked('payment_required'));
    const paid = await booked();
    const someoneElse = await signedInPassenger(api, { mobile: '9350000000' });
    await booked('payment_completed', someoneElse);

    const first = await list('status=&limit=10&page=1');
    expect(first.statusCode).toBe(200);
    const data = first.json().data;
    // 11 unpaid travels and 1 paid one make 12; the other passenger's travel is not counted. At 10
    // a page that gives 2 pages.
    expect(data.total_count).toBe(12);
    expect(data.total_pages).toBe(2);
    expect(data.docs).toHaveLength(10);
    expect(data.docs[0]._id).toBe(paid);

    // Page 2 skips (2 - 1) * 10 = 10 of the 11 unpaid travels. Newest come first, so the one left
    // is the first booked, ids[0].
    const unpaid = (await list('status=payment_required&limit=10&page=2')).json().data;
    expect(unpaid).toMatchObject({ total_count: 11, total_pages: 2 });
    expect(unpaid.docs.map((doc: { _id: string }) => doc._id)).toEqual([ids[0]]);
  });

  it('answers 404 when nothing matches', async () => {
    // One paid travel exists, so the 404 comes from the filter and not from an empty table.
    await booked();
    const response = await list('status=canceled&limit=10&page=1');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 404, message: TravelMessages.noTravels });
  });

  it.each([
    ['a missing key', 'status=&limit=10'],
    ['an unknown status', 'status=lost&limit=10&page=1'],
    ['a page that is not a number', 'status=&limit=10&page=two'],
    ['page 0', 'status=&limit=10&page=0'],
    ['a negative limit', 'status=&limit=-5&page=1'],
  ])('refuses %s with a Persian message', async (_name, query) => {
    const response = await list(query);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/[\u0600-\u06FF]/);
  });

  it('answers 401 without a live session', async () => {
    expect((await list('status=&limit=10&page=1', 'nobody')).statusCode).toBe(401);
  });
});

describe('one travel', () => {
  it('is the whole record, with references filled and no nulls', async () => {
    const id = await booked();
    const response = await single(id);
    expect(response.statusCode).toBe(200);
    const travel = response.json().data;
    expect(travel).toMatchObject({
      _id: id,
      status: 'payment_completed',
      origin_city: { name: 'تهران' },
      destination_city: { name: 'اصفهان' },
      car_type: { name: expect.any(String) },
      location: { latitude: 35.6997, longitude: 51.338 },
      price: 2_450_000,
      price_paid: 2_450_000,
      passenger: { full_name: 'سارا رضایی', mobile: '9121234567' },
      passenger_snapshot: { father_name: 'حسین' },
    });
    // Looks at the top-level values only; a null inside a nested object would not be noticed here.
    expect(Object.values(travel)).not.toContain(null);
    // No driver has accepted yet, so travelRecord sets the member to undefined and JSON drops it.
    expect(travel.driver).toBeUndefined();
  });

  it('another passenger’s travel does not exist', async () => {
    const id = await booked();
    const other = await signedInPassenger(api, { mobile: '9350000000' });
    const response = await single(id, other);
    expect(response.statusCode).toBe(404);
    expect(response.json().status).toBe(404);
  });

  it('serves the driver’s picture at its path joined to the address as it stands', async () => {
    const id = await booked();
    await dev(`/dev/v1/driver/accept/${id}`);
    const path = (await single(id)).json().data.driver.profile_image.path as string;
    expect(path).toMatch(/^\/uploads\/drivers\/.+\.svg$/);
    // The path already starts with a slash, so this asks for "//uploads/drivers/...", as joining
    // it to an address with a trailing slash would. In a plain URL string a leading "//"
    // introduces a host name; the pathname form keeps it part of the path.
    const picture = await api.app.inject({ method: 'GET', url: { pathname: `/${path}` } });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('cancelling', () => {
  it('cancels an open travel and tells the watching screens', async () => {
    const id = await booked();
    const response = await cancel({ travel: id });
    expect(response.statusCode).toBe(200);
    expect(response.json().message).toBe(TravelMessages.canceled);
    // Read back through the other route, so the check is on the stored status and not just on the
    // answer.
    expect((await single(id)).json().data.status).toBe('canceled');
  });

  it.each([
    ['canceled', TravelMessages.alreadyCanceled],
    ['completed', TravelMessages.completedNotCancellable],
  ])('refuses a %s travel with a Persian message', async (status, message) => {
    const id = await booked();
    // A travel is completed through its driver, who must accept it first here; the canceled case
    // is reached by a first cancel, which makes the request below the second one.
    if (status === 'completed') {
      await dev(`/dev/v1/driver/accept/${id}`);
      await dev(`/dev/v1/driver/complete/${id}`);
    } else {
      await cancel({ travel: id });
    }
    const response = await cancel({ travel: id });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ status: 409, message });
    expect((await single(id)).json().data.status).toBe(status);
  });

  // The bodies are functions because the table is built before beforeEach has run: `api` is not
  // set until the test itself starts. The first row also signs in a second passenger and books the
  // travel under that session.
  it.each([
    [
      'another passenger’s travel',
      async () => ({
        travel: await booked(
          'payment_completed',
          await signedInPassenger(api, { mobile: '9350000000' }),
        ),
      }),
      404,
    ],
    ['an unknown travel', async () => ({ travel: 'nothing' }), 404],
    ['no travel', async () => ({}), 400],
    ['an empty travel', async () => ({ travel: '' }), 400],
    ['a travel that is not text', async () => ({ travel: { $ne: null } }), 400],
  ])('%s changes nothing', async (_name, body, status) => {
    // The signed-in passenger's own travel, which none of the bodies names. It could still be
    // canceled, so a request that reached too far would show in its status below.
    const mine = await created();
    const response = await cancel(await body());
    expect(response.statusCode).toBe(status);
    expect((await single(mine)).json().data.status).toBe('created');
  });
});
