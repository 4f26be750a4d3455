/*
 * Runs the travel routes inside the test process with `inject` and checks both the HTTP answer and
 * the row left in the database. A fresh app and a signed-in passenger are made before each test
 * and shared through `api` and `token`. `newTravel` makes a travel through the development route,
 * `put` sends a change to it, and `travelRow` reads the stored result without going through the
 * routes. Passenger details have to be saved before an address is accepted, which is why the
 * address tests start from a travel that already has them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../app';
import { Messages } from '../http';
import { signedInPassenger, testApi } from '../testing';
import { textFaultMessage } from '../text';
import { mobileWithoutZero } from './details';
import { TravelMessages } from './messages';

/**
 * Both are replaced before each test. The helpers read them when called, and the default `session
 * = token` is evaluated at that moment too, so no helper holds on to a closed app or an old
 * session.
 */
let api: Api;
let token: string;

beforeEach(async () => {
  api = await testApi();
  token = await signedInPassenger(api, { full_name: 'سارا رضایی', national_code: '0012345679' });
});
afterEach(async () => {
  await api.app.close();
});

/**
 * Goes through the development route, which answers 404 to a caller on another machine, hence the
 * loopback `remoteAddress`. The status is asserted here so that a failed setup shows up at this
 * point and not as a puzzling failure later in a test.
 */
async function newTravel(session = token): Promise<string> {
  const response = await api.app.inject({
    method: 'POST',
    url: '/dev/v1/travel',
    headers: { authorization: `Bearer ${session}` },
    remoteAddress: '127.0.0.1',
  });
  expect(response.statusCode).toBe(200);
  return response.json().data._id as string;
}

/**
 * A complete, acceptable body. `over` is spread last, so a test replaces just the field it is
 * about and a refusal can be put down to that field alone.
 */
const details = (travel_id: string, over: Record<string, unknown> = {}) => ({
  travel_id,
  full_name: 'سارا رضایی',
  father_name: 'حسین',
  national_code: '0012345679',
  address: 'تهران، خیابان آزادی، پلاک ۱۲',
  mobile: '09121234567',
  ...over,
});

/**
 * Takes `unknown` so that tests can send bodies of the wrong shape, and leaves the status
 * unchecked because many callers expect a refusal. It always sends an authorization header; a
 * request without a session has to be injected directly.
 */
const put = (url: string, payload: unknown, session = token) =>
  api.app.inject({
    method: 'PUT',
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${session}` },
  });

const DETAILS = '/travel/v1/insert-passenger-details';
const ADDRESS = '/travel/v1/set-address-and-location-for-travel';

function cityName(id: unknown): string {
  const row = api.ctx.db.prepare('SELECT name FROM cities WHERE id = ?').get(id) as {
    name: string;
  };
  return row.name;
}

/**
 * Reads the table itself, so a test can tell a refusal that stored nothing from one that answered
 * an error after writing.
 */
function travelRow(id: string) {
  return api.ctx.db.prepare('SELECT * FROM travels WHERE id = ?').get(id) as Record<
    string,
    unknown
  >;
}

describe('helpers', () => {
  it.each([
    ['09121234567', '9121234567'],
    ['9121234567', '9121234567'],
    ['0912123456', null],
    ['08121234567', null],
  ])('mobile %s -> %s', (value, expected) => {
    // '0912123456' has ten characters like a valid short form, but only nine digits remain after
    // its 0, so it gives null. '08121234567' has the right length but does not go on with 9 after
    // the 0.
    expect(mobileWithoutZero(value)).toBe(expected);
  });
});

describe('passenger details', () => {
  it('stores the snapshot, trimmed and with the mobile without its 0', async () => {
    const id = await newTravel();
    const response = await put(DETAILS, details(id, { full_name: '  سارا   رضایی ' }));
    expect(response.statusCode).toBe(200);
    // The snapshot is stored as JSON text. `toEqual` compares the whole object, so this also
    // proves that `travel_id` does not end up in it. The run of spaces inside the name is reduced
    // to one as well as the ends being trimmed.
    expect(JSON.parse(String(travelRow(id).passenger_snapshot))).toEqual({
      full_name: 'سارا رضایی',
      father_name: 'حسین',
      national_code: '0012345679',
      address: 'تهران، خیابان آزادی، پلاک ۱۲',
      mobile: '9121234567',
    });
  });

  // what the profile accepts and the passenger page may send as typed
  it.each([
    ['any ten digits', { national_code: '0012345678' }, { national_code: '0012345678' }],
    [
      'spaces in the numbers',
      { national_code: '00 1234 5678', mobile: '0912 123 4567' },
      {
        national_code: '0012345678',
        mobile: '9121234567',
      },
    ],
    [
      'short names and address',
      { full_name: 'مه', father_name: 'ع', address: 'ونک' },
      {
        full_name: 'مه',
        father_name: 'ع',
        address: 'ونک',
      },
    ],
  ])('accepts %s', async (_name, over, stored) => {
    // The accepted code ending in 8 shares its first nine digits with the default one ending in 9.
    // Since both pass, no check digit is enforced; what counts is ten digits once the spaces are
    // removed.
    const id = await newTravel();
    const response = await put(DETAILS, details(id, over));
    expect(response.statusCode).toBe(200);
    // `toMatchObject` compares only the fields listed in `stored`; the others keep the defaults
    // from `details`.
    expect(JSON.parse(String(travelRow(id).passenger_snapshot))).toMatchObject(stored);
  });

  it.each([
    ['an empty name', { full_name: '' }, TravelMessages.fullName, 'full_name'],
    ['an empty father name', { father_name: '  ' }, TravelMessages.fatherName, 'father_name'],
    [
      'a short national code',
      { national_code: '12345' },
      TravelMessages.nationalCodeLength,
      'national_code',
    ],
    [
      'Persian digits',
      { national_code: '۰۰۱۲۳۴۵۶۷۹' },
      TravelMessages.nationalCodeLength,
      'national_code',
    ],
    ['an empty address', { address: '' }, TravelMessages.address, 'address'],
    ['a bad mobile', { mobile: '0912' }, TravelMessages.mobile, 'mobile'],
  ])(
    'refuses %s with its Persian message and the field at fault',
    async (_name, over, message, field) => {
      // These values have the right JSON type, so they get a message and a `field` of their own
      // and not the general invalid-body answer. The father name of two spaces counts as empty,
      // and ten Persian digits do not count as ten digits.
      const id = await newTravel();
      const response = await put(DETAILS, details(id, over));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ message, field });
      // A null snapshot shows that the details were checked before anything was written.
      expect(travelRow(id).passenger_snapshot).toBeNull();
    },
  );

  it.each([
    ['a list for the travel id', (id: string) => ({ travel_id: [id] })],
    ['a number for the name', () => ({ full_name: 12345 })],
    ['null for the address', () => ({ address: null })],
  ])('refuses %s as invalid input, not converted', async (_name, change) => {
    const id = await newTravel();
    // `change(id)` is spread last and overrides one good field. The wrapped id `[id]` matters
    // most: converted to text it would equal the real id and the request would succeed.
    const response = await put(DETAILS, { ...details(id), ...change(id) });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(Messages.invalidBody);
    expect(travelRow(id).passenger_snapshot).toBeNull();
  });

  it.each([
    ['a name of a zero-width space', { full_name: '\u200b' }, 'نام و نام خانوادگی', 'no-letter'],
    ['a father name of digits', { father_name: '123' }, 'نام پدر', 'no-letter'],
    [
      'an override in the name',
      { full_name: 'سارا\u202e' },
      'نام و نام خانوادگی',
      'hidden-characters',
    ],
    [
      'an isolate in the father name',
      { father_name: '\u2067حسین' },
      'نام پدر',
      'hidden-characters',
    ],
    ['a NUL in the address', { address: 'تهران\u0000' }, 'آدرس', 'hidden-characters'],
    ['a lone surrogate in the address', { address: '\udfffتهران' }, 'آدرس', 'hidden-characters'],
  ] as const)('refuses %s with a message naming the field', async (_name, over, label, fault) => {
    const id = await newTravel();
    const response = await put(DETAILS, details(id, over));
    expect(response.statusCode).toBe(400);
    // The expected text is built with the same `textFaultMessage` helper, so this pins which label
    // and which fault are reported, not the wording of the message.
    expect(response.json().message).toBe(textFaultMessage(label, fault));
    expect(travelRow(id).passenger_snapshot).toBeNull();
  });

  it('keeps names written with ZWNJ', async () => {
    const id = await newTravel();
    // ZWNJ is an invisible character but an ordinary part of Persian spelling. It must be neither
    // refused like the hidden characters above nor stripped, so the stored name is compared with
    // the character still in it.
    const response = await put(DETAILS, details(id, { full_name: 'زهرا\u200cسادات' }));
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(String(travelRow(id).passenger_snapshot)).full_name).toBe('زهرا\u200cسادات');
  });

  it('refuses a body of the wrong shape', async () => {
    const id = await newTravel();
    const response = await put(DETAILS, { travel_id: id, full_name: 12 });
    expect(response.statusCode).toBe(400);
    // Only checks that the message contains a Persian letter, so its wording may change freely.
    expect(response.json().message).toMatch(/[آ-ی]/);
  });
});

describe('address and location', () => {
  // The address route refuses a travel that has no passenger snapshot. The travel returned here
  // still has the status 'created', which the refusal tests below rely on.
  async function withDetails() {
    const id = await newTravel();
    expect((await put(DETAILS, details(id))).statusCode).toBe(200);
    return id;
  }

  it('saves the point, moves the travel to payment_required and answers the summary', async () => {
    const id = await withDetails();
    const response = await put(ADDRESS, {
      travel_id: id,
      address: '  خیابان انقلاب، کوچه دوم  ',
      location: { latitude: 35.7, longitude: 51.4 },
    });
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    const row = travelRow(id);
    // `passenger` comes from the account of the signed-in passenger, not from the snapshot. The
    // city names are looked up through the ids in the travel's row, so the test does not depend on
    // which cities the development route picked.
    expect(data).toMatchObject({
      price: 2_450_000,
      passenger: { full_name: 'سارا رضایی', mobile: '9121234567' },
      travel_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      origin_city: { name: cityName(row.origin_city_id) },
      destination_city: { name: cityName(row.destination_city_id) },
      travel_hour_time: '08:30',
    });
    expect(travelRow(id)).toMatchObject({
      status: 'payment_required',
      address: 'خیابان انقلاب، کوچه دوم',
      latitude: 35.7,
      longitude: 51.4,
    });
  });

  it.each([
    ['latitude out of range', { latitude: 91, longitude: 51 }, TravelMessages.location],
    ['longitude out of range', { latitude: 35, longitude: -181 }, TravelMessages.location],
  ])('refuses %s', async (_name, location, message) => {
    // 91 and -181 are valid JSON numbers, so they pass the type check and are refused by the
    // handler. The range is tested before the distance from the origin city, which is why the
    // message is about the location and not about a pickup point too far away.
    const id = await withDetails();
    const response = await put(ADDRESS, { travel_id: id, address: 'خیابان آزادی', location });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
    expect(travelRow(id).status).toBe('created');
  });

  it.each([
    ['a location without numbers', { latitude: 'north', longitude: 51 }],
    ['no location', undefined],
  ])('refuses %s as a bad body', async (_name, location) => {
    // With `location` undefined the key is dropped when the payload is turned into JSON, so that
    // case tests a missing member and not a null one.
    const id = await withDetails();
    const response = await put(ADDRESS, { travel_id: id, address: 'خیابان آزادی', location });
    expect(response.statusCode).toBe(400);
  });

  it.each([
    ['null', { latitude: null, longitude: 51.4 }],
    ['a flag', { latitude: true, longitude: 51.4 }],
    ['a list', { latitude: [35.7], longitude: 51.4 }],
    ['numeric text', { latitude: '35.7', longitude: 51.4 }],
  ])('refuses %s for a coordinate and stores nothing', async (_name, location) => {
    // If values were converted, both `[35.7]` and '35.7' would become 35.7, a perfectly good
    // latitude, and the request would be stored. Expecting the general invalid-body message shows
    // that they are stopped by type.
    const id = await withDetails();
    const response = await put(ADDRESS, { travel_id: id, address: 'خیابان آزادی', location });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(Messages.invalidBody);
    expect(travelRow(id)).toMatchObject({ status: 'created', latitude: null, longitude: null });
  });

  it('refuses a coordinate that overflows (1e400)', async () => {
    const id = await withDetails();
    // The body is written by hand because `JSON.stringify` turns Infinity into null, which would
    // test another case. Parsed as JSON, 1e400 becomes Infinity. A text payload also needs its
    // content type set explicitly.
    const response = await api.app.inject({
      method: 'PUT',
      url: ADDRESS,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: `{"travel_id":"${id}","address":"خیابان آزادی","location":{"latitude":1e400,"longitude":51.4}}`,
    });
    expect(response.statusCode).toBe(400);
    expect(travelRow(id).latitude).toBeNull();
  });

  // the development travel starts in Tehran (35.69439, 51.42151)
  it.each([
    ['in the city', { latitude: 35.7575, longitude: 51.41 }, 200],
    ['55 km out', { latitude: 35.69439 + 55 / 111.2, longitude: 51.42151 }, 200],
    ['65 km out', { latitude: 35.69439 + 65 / 111.2, longitude: 51.42151 }, 400],
    ['in Isfahan', { latitude: 32.65246, longitude: 51.67462 }, 400],
    ['at 0, 0', { latitude: 0, longitude: 0 }, 400],
  ])('a pickup point %s answers %i', async (_name, location, status) => {
    // One degree of latitude is about 111.2 km, so adding 55 / 111.2 (about 0.495) moves the point
    // 55 km due north with the longitude unchanged. 55 and 65 lie on either side of the 60 km
    // limit. The point 0, 0 is inside the coordinate range and is refused for its distance alone.
    const id = await withDetails();
    const response = await put(ADDRESS, { travel_id: id, address: 'خیابان آزادی', location });
    expect(response.statusCode).toBe(status);
    // The message is checked too, because a 400 alone could come from another check in the same
    // handler.
    if (status === 400) {
      expect(response.json().message).toBe(TravelMessages.pickupTooFar);
      expect(travelRow(id).status).toBe('created');
    }
  });

  it.each([
    ['of a zero-width space', '\u200b', 'no-letter'],
    ['with an override', 'خیابان\u202eآزادی', 'hidden-characters'],
    ['with a NUL', 'خیابان آزادی\u0000', 'hidden-characters'],
  ] as const)('refuses an address %s', async (_name, address, fault) => {
    const id = await withDetails();
    // The point is close to the origin city and the details are saved, so the address is the only
    // thing left to refuse.
    const response = await put(ADDRESS, {
      travel_id: id,
      address,
      location: { latitude: 35.7, longitude: 51.4 },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(textFaultMessage('آدرس', fault));
  });

  it('takes a short address, as the pickup page does', async () => {
    const id = await withDetails();
    const response = await put(ADDRESS, {
      travel_id: id,
      address: ' ونک ',
      location: { latitude: 35.75, longitude: 51.41 },
    });
    expect(response.statusCode).toBe(200);
    expect(travelRow(id).address).toBe('ونک');
  });

  it('refuses an address of spaces and a travel without passenger details', async () => {
    const id = await withDetails();
    // The point 35, 51 is itself too far out: 0.694 degrees of latitude is already about 77 km.
    // The answers below still name the address and the missing details, because both are checked
    // before the distance. Changing that order in the handler breaks this test.
    const spaces = await put(ADDRESS, {
      travel_id: id,
      address: '   ',
      location: { latitude: 35, longitude: 51 },
    });
    expect(spaces.json().message).toBe(TravelMessages.address);
    const bare = await newTravel();
    const noDetails = await put(ADDRESS, {
      travel_id: bare,
      address: 'خیابان آزادی',
      location: { latitude: 35, longitude: 51 },
    });
    expect(noDetails.statusCode).toBe(400);
    expect(noDetails.json().message).toBe(TravelMessages.detailsFirst);
  });
});

describe('ownership and status', () => {
  it.each([
    ['details', DETAILS],
    ['address', ADDRESS],
  ])("another passenger's travel answers 404 for %s and stays unchanged", async (_name, url) => {
    const id = await newTravel();
    const stranger = await signedInPassenger(api, { mobile: '9351112233' });
    // Both bodies belong to a travel without details. For the address route the stranger still
    // gets 404 and not the message asking for details first, so ownership has to be checked before
    // anything about the travel's state.
    const body =
      url === DETAILS
        ? details(id)
        : { travel_id: id, address: 'خیابان آزادی', location: { latitude: 35, longitude: 51 } };
    const response = await put(url, body, stranger);
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBe(TravelMessages.travelNotFound);
    expect(travelRow(id)).toMatchObject({ status: 'created', passenger_snapshot: null });
  });

  it('an unknown travel is 404 and a missing session 401', async () => {
    expect((await put(DETAILS, details('no-such-travel'))).statusCode).toBe(404);
    const id = await newTravel();
    // Injected directly because `put` would add an authorization header.
    const response = await api.app.inject({ method: 'PUT', url: DETAILS, payload: details(id) });
    expect(response.statusCode).toBe(401);
  });

  it('a paid travel can no longer be changed', async () => {
    const id = await newTravel();
    // The status is written straight into the table, since the test needs only the state after
    // payment and not the way there. It is outside the editable statuses, so the owner gets 409
    // where a stranger would get 404.
    api.ctx.db.prepare("UPDATE travels SET status = 'payment_completed' WHERE id = ?").run(id);
    const response = await put(DETAILS, details(id));
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe(TravelMessages.notEditable);
  });
});

describe('development travel route', () => {
  it('is refused from another machine and absent outside development mode', async () => {
    // The session is valid, so the 404 can only come from the caller's address.
    const remote = await api.app.inject({
      method: 'POST',
      url: '/dev/v1/travel',
      headers: { authorization: `Bearer ${token}` },
      remoteAddress: '10.0.0.8',
    });
    expect(remote.statusCode).toBe(404);

    // A second app, which `afterEach` does not know about, so the test closes it itself. The
    // request comes from loopback, so here the address is not the reason for the 404.
    const production = await testApi({ devMode: false });
    const response = await production.app.inject({
      method: 'POST',
      url: '/dev/v1/travel',
      remoteAddress: '127.0.0.1',
    });
    expect(response.statusCode).toBe(404);
    await production.app.close();
  });

  it('adds cities and a class only while those tables are empty', async () => {
    await newTravel();
    await newTravel();
    // The table name is put into the SQL text because a placeholder can stand for a value but not
    // for a table.
    const count = (table: string) =>
      (api.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The baseline is taken after two travels, so the tables are already filled. The third call
    // must add a travel and nothing else, which gives exactly 3 travels at the end.
    const cities = count('cities');
    const classes = count('car_categories');
    expect(cities).toBeGreaterThanOrEqual(2);
    await newTravel();
    expect(count('cities')).toBe(cities);
    expect(count('car_categories')).toBe(classes);
    expect(count('travels')).toBe(3);
  });
});
