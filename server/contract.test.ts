// Every route of an endpoint answers, for the seeded data, what the contract's own answer
// schema reads without having to repair it.
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Endpoint } from '../contract';
import * as contract from '../contract';
import type { Api } from './app';
import { paymentRepo } from './payment/repo';
import { payTransaction } from './payment/settle';
import { signedInPassenger, testApi } from './testing';
import { bookingWindow } from './travels/routes';

/**
 * The widest parameters, so that one map and one call helper can take endpoints whose own types
 * differ.
 */
type AnyEndpoint = Endpoint<contract.Query | undefined, unknown, unknown>;

/**
 * Tells endpoints from the contract's other exports, such as TICKET_SUBJECTS, by their shape. The
 * null check has to come before the "in" tests, which throw on null.
 */
function isEndpoint(value: unknown): value is AnyEndpoint {
  return (
    typeof value === 'object' &&
    value !== null &&
    'method' in value &&
    'path' in value &&
    'schemas' in value
  );
}

/** Every endpoint of the contract, by its exported name. */
const ENDPOINTS = new Map(
  Object.entries(contract as Record<string, unknown>).filter(
    (entry): entry is [string, AnyEndpoint] => isEndpoint(entry[1]),
  ),
);

/**
 * Where reading `raw` as `read` changed it: a member of the wrong type, a list item left
 * out, a record that was not one, a count made up. Text sent as a number and a null read
 * as missing are what the schemas take as they are.
 */
function repairs(raw: unknown, read: unknown, path = 'data'): string[] {
  // The schema read nothing here. That is fine for a missing or null member, but any other value
  // was dropped and is reported.
  if (read === undefined) return raw === undefined || raw === null ? [] : [path];
  if (Array.isArray(read)) {
    // Once an item is left out the indexes no longer line up, so the list itself is reported and
    // its items are not compared: two docs read as one give "data.docs".
    if (!Array.isArray(raw) || raw.length !== read.length) return [path];
    return read.flatMap((item, index) => repairs(raw[index], item, `${path}[${index}]`));
  }
  if (read !== null && typeof read === 'object') {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return [path];
    // Goes by the members that were read, so a raw member the schema does not know is not
    // reported. One that is absent in raw but present in read, such as a total_pages made up by
    // the schema, arrives here as undefined and ends up reported.
    return Object.entries(read).flatMap(([key, member]) =>
      repairs((raw as Record<string, unknown>)[key], member, `${path}.${key}`),
    );
  }
  if (raw === read) return [];
  // Only this direction is let through: 5 read as "5" passes, while "1000" read as the number 1000
  // is a repair.
  if (typeof read === 'string' && typeof raw === 'number' && String(raw) === read) return [];
  return [path];
}

// Tries the check on known repairs first, since a check that found nothing would let every answer
// below pass.
describe('the repair check', () => {
  const schema = contract.getAllTravelsPassenger.schemas.data as v.GenericSchema;
  const travel = { _id: 't1', price: 1000, origin_city: { _id: 'c1', name: 'تهران' } };
  it.each([
    ['a faithful page', { docs: [travel], total_count: 1, total_pages: 1 }, []],
    [
      'a price sent as text',
      { docs: [{ ...travel, price: '1000' }], total_count: 1, total_pages: 1 },
      ['data.docs[0].price'],
    ],
    [
      'a travel that is not a record',
      { docs: [travel, 'x'], total_count: 2, total_pages: 1 },
      ['data.docs'],
    ],
    ['a page without its page count', { docs: [travel], total_count: 1 }, ['data.total_pages']],
    [
      'a city that is a name only',
      { docs: [{ ...travel, origin_city: 'تهران' }], total_count: 1, total_pages: 1 },
      ['data.docs[0].origin_city'],
    ],
  ])('%s', (_, raw, expected) => {
    // v.parse must not throw for the faulty rows either: the schema mends them silently, and only
    // the comparison with the raw data shows it.
    expect(repairs(raw, v.parse(schema, raw))).toEqual(expected);
  });
});

// These tests are one long scenario over a single backend and must run in order. Each step's
// answer leaves ids, codes or tokens in made, and later requests are built from them, so a step
// run alone or after a failed one may lack what it needs.
describe('the answers of the local backend', () => {
  let api: Api;
  let token: string;
  /** what earlier steps made, for the later ones */
  const made: Record<string, string> = {};
  // Filled by the getCityList step, so that setAddressAndLocation can send coordinates belonging
  // to the origin city.
  const origins: { id: string; latitude: number; longitude: number }[] = [];

  // Sends a request straight into the Fastify app without opening a port. The key is appended to
  // the path as it is, and the main session's token is used unless the request names another
  // session.
  const call = async (
    endpoint: AnyEndpoint,
    request: { key?: string; query?: Record<string, string>; body?: unknown; session?: string },
  ) => {
    const search = request.query ? `?${new URLSearchParams(request.query)}` : '';
    const response = await api.app.inject({
      method: endpoint.method,
      url: `${endpoint.path}${request.key ?? ''}${search}`,
      headers: { authorization: `Bearer ${request.session ?? token}` },
      ...(request.body === undefined ? {} : { payload: request.body as object }),
    });
    return { status: response.statusCode, body: response.json() as { data: unknown } };
  };
  // Calls the development helper routes, which exist for loopback only; hence the fixed
  // remoteAddress.
  const dev = async (url: string, payload: object = {}) =>
    (
      await api.app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${token}` },
        payload,
        remoteAddress: '127.0.0.1',
      })
    ).json().data as { _id: string };

  // Prepares two bookings: one with a driver and a driver's message, which gives the travel and
  // message endpoints filled records to answer with, and one still waiting for payment for the two
  // payment steps.
  beforeAll(async () => {
    api = await testApi();
    token = await signedInPassenger(api, { full_name: 'سارا محمدی', national_code: '0012345678' });
    made.paid = (await dev('/dev/v1/booked-travel'))._id;
    await dev(`/dev/v1/driver/accept/${made.paid}`);
    await dev(`/dev/v1/driver/message/${made.paid}`, { message: 'رسیدم' });
    made.unpaid = (await dev('/dev/v1/booked-travel', { status: 'payment_required' }))._id;
  });
  afterAll(async () => {
    await api.app.close();
  });

  // A travel date thirty days after the first bookable day, worked out from the current time so
  // that it does not go stale: a first day of 2026-03-01 gives 2026-03-31.
  const day = () => {
    const first = Date.parse(bookingWindow(Date.now()).first);
    return new Date(first + 30 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  };

  /** The request of each endpoint, in an order where each finds what it needs. */
  const STEPS: [keyof typeof contract, () => Parameters<typeof call>[1]][] = [
    ['getCityList', () => ({ query: { withoutPagination: 'true' } })],
    ['getCarsOfCategoryList', () => ({})],
    ['getCarListWithoutPaginate', () => ({})],
    [
      'previewCarPrices',
      () => ({ query: { origin_city: made.origin, destination_city: made.destination } }),
    ],
    ['getRules', () => ({})],
    ['sendOtp', () => ({ body: { mobile: '9351234567' } })],
    ['submitOtp', () => ({ body: { mobile: '9351234567', code: made.code } })],
    ['getMyProfile', () => ({})],
    [
      'updateMyProfile',
      () => ({
        body: {
          full_name: 'سارا محمدی',
          national_code: '0012345678',
          birth_date: '1990-04-01',
          gender: 'female',
          address: 'تهران، خیابان آزادی',
        },
      }),
    ],
    [
      'createNewTravel',
      () => ({
        body: {
          origin_city: made.origin,
          destination_city: made.destination,
          travel_date: day(),
          travel_hour_time: '08:30',
          car_type_id: made.category,
          passenger_count: 2,
        },
      }),
    ],
    [
      'insertPassengerDetails',
      () => ({
        body: {
          travel_id: made.created,
          full_name: 'سارا محمدی',
          father_name: 'علی',
          national_code: '0012345678',
          address: 'تهران',
          mobile: '09351234567',
        },
      }),
    ],
    [
      'setAddressAndLocation',
      () => {
        // Looked up when the step runs, because made.origin and origins are still empty while the
        // table is being built.
        const origin = origins.find((city) => city.id === made.origin);
        return {
          body: {
            travel_id: made.created,
            address: 'میدان آزادی',
            location: { latitude: origin?.latitude ?? 0, longitude: origin?.longitude ?? 0 },
          },
        };
      },
    ],
    ['getDetailOfPay', () => ({ key: made.unpaid })],
    ['requestTransaction', () => ({ body: { travel_id: made.unpaid } })],
    ['getAllTravelsPassenger', () => ({ query: { status: '', limit: '10', page: '1' } })],
    ['getSingleTravelPassenger', () => ({ key: made.paid })],
    ['passengerSendMessage', () => ({ body: { travel_id: made.paid, message: 'سلام' } })],
    ['getPassengerTravelMessages', () => ({ key: made.paid })],
    ['getPassengerTransactions', () => ({})],
    ['getWalletBalance', () => ({})],
    ['cancelTravelPassenger', () => ({ body: { travel: made.created } })],
    [
      'addTicket',
      () => ({ body: { subject: contract.TICKET_SUBJECTS[0], description: 'راننده دیر رسید' } }),
    ],
    ['getMyTickets', () => ({ query: { page: '1', limit: '10' } })],
    ['answerTicket', () => ({ key: made.ticket, body: { description: 'هنوز منتظرم' } })],
    ['getTicketMessages', () => ({ key: made.ticket })],
    [
      'savePushTokenPassenger',
      () => ({ body: { push_token: 'push-token', device_id: 'device-1' } }),
    ],
    ['logoutEverywhere', () => ({ body: {}, session: made.otpToken })],
    ['logout', () => ({ body: {} })],
  ];

  /** What a step's answer gives the later steps. */
  const remember: Partial<Record<keyof typeof contract, (data: never) => Promise<void> | void>> = {
    // Both cities are found by name because their ids are known only from the answer. A missing
    // name leaves an empty id for the later requests.
    getCityList: (cities: { _id: string; name: string; latitude: number; longitude: number }[]) => {
      const byName = (name: string) => cities.find((city) => city.name === name)?._id ?? '';
      made.origin = byName('تهران');
      made.destination = byName('اصفهان');
      origins.push(
        ...cities.map((city) => ({
          id: city._id,
          latitude: city.latitude,
          longitude: city.longitude,
        })),
      );
    },
    getCarsOfCategoryList: (classes: { car_category: { _id: string } }[]) => {
      made.category = classes[0]?.car_category._id ?? '';
    },
    // The code does not appear in the answer of sendOtp, so it is fetched from a development
    // route. The mobile must be the one used in the sendOtp and submitOtp steps.
    sendOtp: async () => {
      const response = await api.app.inject({
        method: 'GET',
        url: '/dev/v1/last-otp?mobile=9351234567',
        remoteAddress: '127.0.0.1',
      });
      made.code = response.json().data.code;
    },
    // A second session, kept apart from token: logoutEverywhere is sent with this one, and the
    // logout step after it still uses the main one.
    submitOtp: (data: { tokens: { accessToken: string } }) => {
      made.otpToken = data.tokens.accessToken;
    },
    // the gateway settles it, so the transactions list has one to show
    requestTransaction: (data: { token: string }) => {
      // Settles the payment directly in the database of the running backend, using the token the
      // endpoint has just returned.
      expect(payTransaction(paymentRepo(api.ctx.db), data.token).kind).toBe('paid');
    },
    // The new travel gets its passenger details and address in the next steps and is cancelled
    // near the end, so the cancellation does not touch the paid booking.
    createNewTravel: (data: { _id: string }) => {
      made.created = data._id;
    },
    addTicket: (data: { _id: string }) => {
      made.ticket = data._id;
    },
  };

  it('names every endpoint of the contract once', () => {
    // Sorted lists are compared, not sets, so an endpoint without a step and a step listed twice
    // both fail.
    expect(STEPS.map(([name]) => name).sort()).toEqual([...ENDPOINTS.keys()].sort());
  });

  // request is a function and is called only inside the test, when the earlier steps have filled
  // made.
  it.each(STEPS)('%s', async (name, request) => {
    const endpoint = ENDPOINTS.get(name);
    // The type of STEPS accepts any export of the contract, including those that are not
    // endpoints.
    if (!endpoint) throw new Error(`${name} is not an endpoint of the contract`);
    const { status, body } = await call(endpoint, request());
    expect({ status, body }).toMatchObject({ status: 200 });
    const schema = endpoint.schemas.data;
    // Exactly one: the transaction settled after requestTransaction. With an empty list the schema
    // check below would have no item to look at.
    if (name === 'getPassengerTransactions') expect(body.data).toMatchObject({ total_count: 1 });
    // An endpoint without a data schema is checked for its status alone.
    if (schema) {
      const read = v.safeParse(schema, body.data);
      expect(read.issues).toBeUndefined();
      // Parsing without issues is not enough, because the schemas mend what they can; the raw
      // answer must also equal what was read.
      expect(repairs(body.data, read.output)).toEqual([]);
    }
    // Runs last, so a step that fails its checks hands nothing on. It is awaited because the entry
    // for sendOtp makes a request of its own.
    await remember[name]?.(body.data as never);
  });
});
