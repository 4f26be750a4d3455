/*
 * Drives the payment flow end to end, from a booked travel through a transaction request to
 * settling on the sandbox and the lists read afterwards. Two servers take part, the app's API and
 * the payment sandbox, and they share one database, so an authority created through the first can
 * be paid on the second. Both are built anew before each test, together with a signed-in passenger
 * whose session the helpers use by default. The usual order is payableTravel, requestToken, then
 * pay or cancel, after which travelRow or detail shows what changed. Requests go through inject,
 * so no port is opened.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTHORITY_PATTERN } from '../../contract';
import type { Api } from '../app';
import { signedInPassenger, testApi } from '../testing';
import { buildPaymentSandbox } from './sandbox';

let api: Api;
let gateway: FastifyInstance;
let token: string;

/**
 * This has to equal the price that the development booking gives a travel, since the tests compare
 * both figures. 2,450,000 × 0.3 is exactly 735,000, so rounding up to whole thousands changes
 * nothing here.
 */
const FARE = 2_450_000;
/** 30% of the fare, in whole thousands */
const DEPOSIT = 735_000;

beforeEach(async () => {
  api = await testApi();
  // The sandbox must get the API's own database, or it would not find the authorities. The
  // trailing slash is deliberate input: the return addresses expected below have a single slash
  // after the host.
  gateway = await buildPaymentSandbox({ db: api.ctx.db, publicOrigin: 'http://app.test/' });
  token = await signedInPassenger(api, { full_name: 'سارا رضایی', national_code: '0012345679' });
});
afterEach(async () => {
  await Promise.all([api.app.close(), gateway.close()]);
});

const auth = (session: string) => ({ authorization: `Bearer ${session}` });

/**
 * The default session is evaluated at each call, so it picks up the token set by the latest
 * beforeEach. The cast of the payload lets tests send malformed bodies, such as an array, without
 * a type error.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
  session = token,
) {
  return api.app.inject({
    method,
    url,
    headers: auth(session),
    remoteAddress: '127.0.0.1',
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** A travel of the session's passenger that waits for its payment, as the booking leaves it. */
async function payableTravel(session = token, { address = true } = {}): Promise<string> {
  // The travel belongs to whichever session is passed, which is how a test gets a travel of
  // another passenger.
  const created = await call('POST', '/dev/v1/travel', undefined, session);
  const id = created.json().data._id as string;
  await call(
    'PUT',
    '/travel/v1/insert-passenger-details',
    {
      travel_id: id,
      full_name: 'سارا رضایی',
      father_name: 'حسین',
      national_code: '0012345679',
      address: 'تهران',
      mobile: '09121234567',
    },
    session,
  );
  // Saving the address is the step that brings the travel to payment_required. With address false
  // the booking stays short of it, so its payment request is refused with 409.
  if (address) {
    const saved = await call(
      'PUT',
      '/travel/v1/set-address-and-location-for-travel',
      { travel_id: id, address: 'میدان آزادی', location: { latitude: 35.7, longitude: 51.3 } },
      session,
    );
    // Failing here points at the booking steps rather than at a later payment assertion.
    expect(saved.statusCode).toBe(200);
  }
  return id;
}

/**
 * The returned token is the payment authority that goes into the sandbox address, not a session
 * token. Each call leaves one more pending transaction behind.
 */
async function requestToken(travelId: string, session = token): Promise<string> {
  const response = await call(
    'POST',
    '/transaction/v1/request-transaction',
    {
      travel_id: travelId,
    },
    session,
  );
  expect(response.statusCode).toBe(200);
  return response.json().data.token as string;
}

/**
 * Reads with the default passenger's session, so it suits only travels made without another
 * session.
 */
const detail = async (id: string) =>
  (await call('GET', `/travel/v1/get-detail-of-pay/${id}`)).json().data;

/**
 * Reads the stored row directly, so the assertions cover what settlement wrote and not what a
 * route derives from it.
 */
const travelRow = (id: string) =>
  api.ctx.db.prepare('SELECT status, price_paid FROM travels WHERE id = ?').get(id);

/**
 * These posts carry no Origin, Sec-Fetch-Site or Content-Type header, which the sandbox's own-page
 * check accepts. The tests of that check build their requests by hand.
 */
const pay = (authority: string) =>
  gateway.inject({ method: 'POST', url: `/pg/StartPay/${authority}/pay` });
const cancel = (authority: string) =>
  gateway.inject({ method: 'POST', url: `/pg/StartPay/${authority}/cancel` });

describe('payment detail', () => {
  // Nothing has been paid yet, so the whole deposit is owed: 735,000 less a price_paid of 0.
  it('gives the route, the passenger and the deposit still owed', async () => {
    const id = await payableTravel();
    expect(await detail(id)).toMatchObject({
      origin_city: { name: 'تهران' },
      destination_city: { name: 'اصفهان' },
      travel_hour_time: '08:30',
      travel_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      passenger_snapshot: { full_name: 'سارا رضایی', national_code: '0012345679' },
      price: FARE,
      priceToPay: DEPOSIT,
    });
  });

  // A 404 instead of a 403 keeps the answer from revealing that the id exists. The 401 case sends
  // a bearer value that belongs to no session.
  it('answers as if another passenger’s travel did not exist, and 401 without a session', async () => {
    const id = await payableTravel();
    const other = await signedInPassenger(api, { mobile: '9129999999' });
    expect(
      (await call('GET', `/travel/v1/get-detail-of-pay/${id}`, undefined, other)).statusCode,
    ).toBe(404);
    expect(
      (await call('GET', `/travel/v1/get-detail-of-pay/${id}`, undefined, 'nope')).statusCode,
    ).toBe(401);
  });
});

describe('transaction request', () => {
  // A repeated request does not reuse the earlier pending transaction; it inserts another row with
  // its own random authority. The length of 36 is the letter A plus 35 characters.
  it('answers a fresh authority of the gateway’s form for each request', async () => {
    const id = await payableTravel();
    const first = await requestToken(id);
    const second = await requestToken(id);
    expect(first).toMatch(AUTHORITY_PATTERN);
    expect(first).toHaveLength(36);
    expect(second).not.toBe(first);
  });

  // Each body breaks the request in a different way: missing field, wrong type, empty string,
  // unaccepted platform, wrong shape. All must stop at 400 with a message the passenger can read.
  it.each([
    ['no travel', {}],
    ['a number for the travel', { travel_id: 12 }],
    ['an empty travel', { travel_id: '' }],
    ['another platform', { travel_id: 'x', client_platform: 'ios' }],
    ['not an object', ['x']],
  ])('refuses a body with %s', async (_case, body) => {
    const response = await call('POST', '/transaction/v1/request-transaction', body);
    expect(response.statusCode).toBe(400);
    // One letter in the Persian range is enough, so the wording may change without breaking the
    // test.
    expect(response.json().message).toMatch(/[آ-ی]/);
  });

  // The foreign travel is not found for this passenger, hence 404. The other two are found but owe
  // nothing, because priceToPay gives 0 for any status except payment_required, hence 409.
  it('refuses another passenger’s travel, an unfinished booking and a paid one', async () => {
    const other = await signedInPassenger(api, { mobile: '9129999999' });
    const foreign = await payableTravel(other);
    const unfinished = await payableTravel(token, { address: false });
    const paid = await payableTravel();
    await pay(await requestToken(paid));
    const status = async (travel_id: string) =>
      (await call('POST', '/transaction/v1/request-transaction', { travel_id })).statusCode;
    expect(await status(foreign)).toBe(404);
    expect(await status(unfinished)).toBe(409);
    expect(await status(paid)).toBe(409);
  });
});

describe('payment sandbox', () => {
  it('shows the amount of a pending authority with its two buttons', async () => {
    const authority = await requestToken(await payableTravel());
    const response = await gateway.inject({ url: `/pg/StartPay/${authority}` });
    expect(response.statusCode).toBe(200);
    // Digits and the thousands separator are the Persian ones that the sandbox's number formatter
    // produces for 735000.
    expect(response.body).toContain('۷۳۵٬۰۰۰ تومان');
    expect(response.body).toContain(`action="/pg/StartPay/${authority}/pay"`);
    expect(response.body).toContain(`action="/pg/StartPay/${authority}/cancel"`);
    // The app's origin has to be listed next to 'self', because a button's post ends in a redirect
    // to it.
    expect(response.headers['content-security-policy']).toContain(
      "form-action 'self' http://app.test;",
    );
  });

  // The second pay is the point of this test: price_paid must stay at 735,000 and not become
  // 1,470,000. The sandbox page refuses the settled authority as well.
  it('paying settles once: the deposit is added, the travel is paid, a second pay changes nothing', async () => {
    const id = await payableTravel();
    const authority = await requestToken(id);
    const paid = await pay(authority);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe('http://app.test/payment-return.html?result=success');
    expect(travelRow(id)).toEqual({ status: 'payment_completed', price_paid: DEPOSIT });
    expect((await detail(id)).priceToPay).toBe(0);

    const again = await pay(authority);
    expect(again.statusCode).toBe(409);
    expect((await gateway.inject({ url: `/pg/StartPay/${authority}` })).statusCode).toBe(409);
    expect(travelRow(id)).toEqual({ status: 'payment_completed', price_paid: DEPOSIT });
  });

  it('cancelling sends the browser back with a failure and leaves the travel unpaid', async () => {
    const id = await payableTravel();
    const authority = await requestToken(id);
    const cancelled = await cancel(authority);
    expect(cancelled.statusCode).toBe(303);
    expect(cancelled.headers.location).toBe('http://app.test/payment-return.html?result=failure');
    expect(travelRow(id)).toEqual({ status: 'payment_required', price_paid: 0 });
    // A cancelled authority is finished for good. The travel still owes its deposit, but paying it
    // takes a new transaction request.
    expect((await pay(authority)).statusCode).toBe(409);
    expect(travelRow(id)).toEqual({ status: 'payment_required', price_paid: 0 });
  });

  // Nobody paid or cancelled the older authority itself, so the refusal has to come from the
  // travel already being paid through the newer one.
  it('an older pending authority of a travel paid meanwhile pays nothing', async () => {
    const id = await payableTravel();
    const older = await requestToken(id);
    await pay(await requestToken(id));
    const response = await pay(older);
    expect(response.statusCode).toBe(409);
    expect(travelRow(id)).toEqual({ status: 'payment_completed', price_paid: DEPOSIT });
  });

  // The first value has the right form but matches no row; the others break the form. The encoded
  // slashes check that a decoded path inside the parameter is answered like any other unknown
  // authority.
  it.each([
    ['unknown', `A${'1'.repeat(35)}`],
    ['outside the pattern', 'a123'],
    ['with a path inside', `A${'1'.repeat(20)}%2F..%2F`],
    ['too long', `A${'1'.repeat(81)}`],
  ])('an %s authority shows an error page and settles nothing', async (_case, authority) => {
    const id = await payableTravel();
    // A real pending transaction exists meanwhile, so settling the wrong one would show in the
    // travel row.
    await requestToken(id);
    for (const response of [
      await gateway.inject({ url: `/pg/StartPay/${authority}` }),
      await pay(authority),
      await cancel(authority),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toContain('text/html');
    }
    expect(travelRow(id)).toEqual({ status: 'payment_required', price_paid: 0 });
  });
});

describe('payment sandbox: who may settle, and for how long', () => {
  // The host is sent explicitly because the sandbox compares the Origin header with it.
  const GATEWAY_HOST = 'localhost:4100';
  const FORM = 'application/x-www-form-urlencoded';
  // Each case trips a different check: the Origin header, the content type, then Sec-Fetch-Site.
  // The second and third send no Origin, so the first check alone would let them pass.
  it.each([
    ['a form of another site', { origin: 'https://attacker.example', 'content-type': FORM }, ''],
    ['a text/plain post without an origin', { 'content-type': 'text/plain' }, 'x=1'],
    ['a post the browser calls cross-site', { 'sec-fetch-site': 'cross-site' }, ''],
  ])('refuses %s', async (_name, headers, payload) => {
    const id = await payableTravel();
    const authority = await requestToken(id);
    const response = await gateway.inject({
      method: 'POST',
      url: `/pg/StartPay/${authority}/pay`,
      headers: { host: GATEWAY_HOST, ...headers },
      payload,
    });
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toContain('text/html');
    expect(travelRow(id)).toEqual({ status: 'payment_required', price_paid: 0 });
    // the page's own button still works
    const own = await gateway.inject({
      method: 'POST',
      url: `/pg/StartPay/${authority}/pay`,
      headers: {
        host: GATEWAY_HOST,
        origin: `http://${GATEWAY_HOST}`,
        'sec-fetch-site': 'same-origin',
        'content-type': FORM,
      },
      payload: '',
    });
    // A 303 here proves that the refused post left the transaction pending.
    expect(own.statusCode).toBe(303);
    expect(travelRow(id)).toEqual({ status: 'payment_completed', price_paid: DEPOSIT });
  });

  it('a transaction left pending past the gateway window shows the error page and pays nothing', async () => {
    // Only Date is faked; real timers keep running, so the servers' asynchronous work is not
    // stalled. Starting at 23:50 UTC makes the wait cross midnight.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-07-01T23:50:00Z') });
    try {
      const id = await payableTravel();
      const authority = await requestToken(id);
      // At 19 minutes the page still opens; one minute later, at exactly 20, it counts as expired.
      vi.setSystemTime(Date.now() + 19 * 60_000);
      expect((await gateway.inject({ url: `/pg/StartPay/${authority}` })).statusCode).toBe(200);
      vi.setSystemTime(Date.now() + 60_000);
      const late = await gateway.inject({ url: `/pg/StartPay/${authority}` });
      expect(late.statusCode).toBe(410);
      expect(late.body).toContain('مهلت پرداخت');
      expect(late.body).toContain('payment-return.html?result=failure');
      // The late page answered 410, while the pay after it gets 409. Either way the travel keeps
      // owing its deposit.
      expect((await pay(authority)).statusCode).toBe(409);
      expect(travelRow(id)).toEqual({ status: 'payment_required', price_paid: 0 });
    } finally {
      // Runs even when an assertion fails, so the fake date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('its pages are not sniffed, not opened by others and use no sensors', async () => {
    const response = await gateway.inject({
      url: `/pg/StartPay/${await requestToken(await payableTravel())}`,
    });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'cross-origin-opener-policy': 'same-origin',
      'permissions-policy': 'geolocation=(), camera=(), microphone=()',
    });
  });
});

describe('transactions and wallet', () => {
  // Four travels get a transaction, but one is cancelled and one left pending, so just the two
  // paid ones may be listed and counted.
  it('lists the paid transactions with their travel and description, newest first', async () => {
    const first = await payableTravel();
    await pay(await requestToken(first));
    const second = await payableTravel();
    await pay(await requestToken(second));
    await cancel(await requestToken(await payableTravel()));
    await requestToken(await payableTravel());

    const response = await call('GET', '/transaction/v1/get-passenger-transactions');
    const { docs, total_count } = response.json().data;
    expect(total_count).toBe(2);
    expect(docs.map((doc: { travel: { _id: string } }) => doc.travel._id)).toEqual([second, first]);
    // The mobile was entered as 09121234567 and comes back without its leading zero. The travel is
    // read at listing time, so its price_paid already includes this deposit.
    expect(docs[0]).toMatchObject({
      description: 'پیش‌پرداخت سفر تهران به اصفهان',
      amount: DEPOSIT,
      travel: {
        origin_city: { name: 'تهران' },
        destination_city: { name: 'اصفهان' },
        price: FARE,
        price_paid: DEPOSIT,
        address: 'میدان آزادی',
        passenger_snapshot: { full_name: 'سارا رضایی', father_name: 'حسین', mobile: '9121234567' },
      },
    });
  });

  it('shows only the passenger’s own transactions', async () => {
    await pay(await requestToken(await payableTravel()));
    const other = await signedInPassenger(api, { mobile: '9129999999' });
    const response = await call(
      'GET',
      '/transaction/v1/get-passenger-transactions',
      undefined,
      other,
    );
    // With no rows the page count is 0 as well, not 1.
    expect(response.json().data).toEqual({ docs: [], total_count: 0, total_pages: 0 });
  });

  // A passenger without a wallet row reads as 0. The development route then stores the balance
  // that the second read returns.
  it('answers the wallet credit, 0 until it is set', async () => {
    const balance = async () => (await call('GET', '/transaction/get-wallet-balance')).json().data;
    expect(await balance()).toBe(0);
    expect((await call('PUT', '/dev/v1/wallet', { balance: 150000 })).statusCode).toBe(200);
    expect(await balance()).toBe(150000);
  });
});
