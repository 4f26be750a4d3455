/*
 * Exercises the booking lists, the fare preview and travel creation by injecting requests into an
 * API built for the test, with no port opened. Ids are looked up through the public list routes,
 * and stored travels are read straight from the database to see what a request left behind. Suites
 * that depend on the day or on a time window fake the Date and move it by hand. The API in use is
 * kept in one shared variable, which the closing hook relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../app';
import { Messages } from '../http';
import { signedInPassenger, testApi } from '../testing';
import { TravelMessages } from '../travels/messages';
import { MAX_CREATIONS_PER_MINUTE, MAX_OPEN_TRAVELS } from '../travels/routes';
import cities from './cities.json';
import { distanceKm } from './fare';

/**
 * Tests and helpers put their API here so that the hook below closes it even when an assertion
 * throws. It stays undefined in tests that build none, hence the optional call, and it is reset so
 * that the next test cannot reuse a closed one.
 */
let api: Api | undefined;
afterEach(async () => {
  await api?.app.close();
  api = undefined;
});

interface CityOut {
  _id: string;
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * Gives the ids in the order of the names asked for, so callers can destructure them by position.
 * An unknown name throws here; otherwise the word "undefined" would end up in a URL and the test
 * would fail far from its cause.
 */
async function cityIds(current: Api, ...names: string[]) {
  const response = await current.app.inject({
    url: '/states/v1/get-city-list?withoutPagination=true',
  });
  const list = response.json().data as CityOut[];
  return names.map((name) => {
    const city = list.find((c) => c.name === name);
    if (!city) throw new Error(`no city ${name}`);
    return city._id;
  });
}

/**
 * Keeps the order of the route's answer, on which callers rely when they take the first entry as
 * economy and the second as classic.
 */
async function classIds(current: Api) {
  const response = await current.app.inject({ url: '/cars/v1/get-cars-of-category-list' });
  return (response.json().data as { car_category: { _id: string; name: string } }[]).map(
    (entry) => entry.car_category,
  );
}

describe('city seed', () => {
  it('has every provincial capital once, with coordinates inside Iran', () => {
    expect(cities.length).toBeGreaterThanOrEqual(100);
    const capitals = [
      'تهران',
      'مشهد',
      'اصفهان',
      'کرج',
      'تبریز',
      'شیراز',
      'قم',
      'اهواز',
      'کرمانشاه',
      'رشت',
      'کرمان',
      'ارومیه',
      'زاهدان',
      'همدان',
      'اراک',
      'یزد',
      'اردبیل',
      'زنجان',
      'بندرعباس',
      'سنندج',
      'قزوین',
      'خرم\u200cآباد',
      'ساری',
      'گرگان',
      'بیرجند',
      'بجنورد',
      'بوشهر',
      'ایلام',
      'شهرکرد',
      'سمنان',
      'یاسوج',
    ];
    const names = cities.map((city) => city.name);
    for (const capital of capitals) expect(names).toContain(capital);
    // A set drops duplicates, so equal sizes mean that no name occurs twice. cityIds depends on
    // this, as it takes the first city with a matching name.
    expect(new Set(names).size).toBe(names.length);
    for (const city of cities) {
      // The second argument puts the city's English name into the failure message. The four bounds
      // are those of the box in which the plain map style draws its grid.
      expect(city.latitude, city.name_en).toBeGreaterThan(25);
      expect(city.latitude, city.name_en).toBeLessThan(40);
      expect(city.longitude, city.name_en).toBeGreaterThan(44);
      expect(city.longitude, city.name_en).toBeLessThan(64);
    }
  });
});

describe('lists', () => {
  it('answers the whole city list, and pages without withoutPagination', async () => {
    api = await testApi();
    const whole = await api.app.inject({ url: '/states/v1/get-city-list?withoutPagination=true' });
    expect(whole.statusCode).toBe(200);
    const list = whole.json().data as CityOut[];
    expect(list).toHaveLength(cities.length);
    // A precision of 1 accepts a difference below 0.05 degrees, enough to tell that latitude and
    // longitude were not swapped.
    expect(list.find((c) => c.name === 'تهران')).toMatchObject({
      latitude: expect.closeTo(35.69, 1),
      longitude: expect.closeTo(51.42, 1),
    });

    // Page 2 exists because the seed test requires at least 100 cities.
    const paged = await api.app.inject({ url: '/states/v1/get-city-list?page=2&limit=50' });
    expect(paged.json().data).toMatchObject({
      total_count: cities.length,
      total_pages: Math.ceil(cities.length / 50),
    });
    // Pages count from 1, so page 2 with 50 to a page skips (2 - 1) * 50 = 50 cities and begins at
    // index 50 of the whole list. This holds only while both answers use the same order.
    expect(paged.json().data.docs[0]).toEqual(list[50]);
  });

  it('answers the car classes with their cars, and every car picture is served', async () => {
    api = await testApi();
    const response = await api.app.inject({ url: '/cars/v1/get-cars-of-category-list' });
    const entries = response.json().data as {
      car_category: { name: string };
      car_list: { _id: string; name: string; photo: { fileName: string } }[];
    }[];
    // The order is part of the check: classIds is destructured by position, and the fare test
    // expects prices to rise along it.
    expect(entries.map((e) => e.car_category.name)).toEqual([
      'اقتصادی',
      'کلاسیک',
      'ویژه (VIP)',
      'ون',
    ]);
    for (const entry of entries) expect(entry.car_list.length).toBeGreaterThan(0);

    const cars = (await api.app.inject({ url: '/cars/v1/get-car-list-without-paginate' })).json()
      .data as { photo: { fileName: string }; car_category: { name: string } }[];
    // Flattening the cars of all classes must give as many as the flat list has, so a car that one
    // of the two routes drops shows up here.
    expect(cars.length).toBe(entries.flatMap((e) => e.car_list).length);
    for (const car of cars) {
      // The stored name is relative and the slash is added when the address is formed, as the next
      // line does.
      expect(car.photo.fileName).not.toMatch(/^\//);
      const picture = await api.app.inject({ url: `/${car.photo.fileName}` });
      expect(picture.statusCode, car.photo.fileName).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('serves no file outside the picture folder', async () => {
    api = await testApi();
    // The second address spells ".." as %2e%2e, which decodes to the same step up, so both
    // spellings must end in a 404.
    for (const url of ['/uploads/cars/../booking.ts', '/uploads/cars/%2e%2e/booking.ts']) {
      const response = await api.app.inject({ url });
      expect(response.statusCode, url).toBe(404);
    }
  });
});

describe('strict queries', () => {
  // Several refused values are ones that Number() would accept: '1e3' gives 1000, '0x10' gives 16
  // and '1e400' gives Infinity. Others are whole numbers out of range, such as page 0 and limit
  // 201, and a repeated key, which has no single value. The last two rows show that ordinary
  // queries still pass.
  it.each([
    ['page=Infinity', 400],
    ['limit=Infinity', 400],
    ['page=1e400', 400],
    ['page=1e3', 400],
    ['page=0x10', 400],
    ['page=1.5', 400],
    ['page=0', 400],
    ['limit=201', 400],
    ['page=99999999999999999999', 400],
    ['page=1&page=2', 400],
    ['withoutPagination=yes', 400],
    ['page=2&limit=10', 200],
    ['withoutPagination=false&limit=5', 200],
  ])('the city list with %s answers %i', async (query, status) => {
    api = await testApi();
    const response = await api.app.inject({ url: `/states/v1/get-city-list?${query}` });
    expect(response.statusCode).toBe(status);
    if (status === 400) {
      // Comparing the whole body also fixes the error envelope: data is null and the status is
      // repeated inside it.
      expect(response.json()).toEqual({ data: null, status: 400, message: Messages.invalidBody });
    } else {
      expect(response.json().data.docs.length).toBeGreaterThan(0);
    }
  });
});

describe('fare preview', () => {
  it('prices every class from the distance, in whole thousands, dearer by class', async () => {
    api = await testApi();
    const [tehran, isfahan, mashhad] = await cityIds(api, 'تهران', 'اصفهان', 'مشهد');
    const response = await api.app.inject({
      url: `/travel/v1/preview-car-prices?origin_city=${tehran}&destination_city=${isfahan}`,
    });
    expect(response.statusCode).toBe(200);
    const prices = response.json().data as {
      _id: string;
      car_category: { _id: string };
      price: number;
    }[];
    const classes = await classIds(api);
    // One price for each class, in the same order as the class list, so the two answers can be
    // matched by index.
    expect(prices.map((p) => p.car_category._id)).toEqual(classes.map((c) => c._id));
    for (const entry of prices) {
      expect(entry._id).toBe(entry.car_category._id);
      expect(entry.price % 1000).toBe(0);
    }
    // Worked through for economy: the distance is about 339.05 km, so 150 000 + 7 000 * 339.05 is
    // about 2 523 350, which rounds to 2 523 000.
    const values = prices.map((p) => p.price);
    // The copy matters because sort works in place; sorting values itself would compare the array
    // with itself and pass in any order. Equal neighbouring prices would pass too.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    // economy: 150 000 base + 7 000 a kilometre
    expect(values[0]).toBe(
      Math.round(
        (150_000 +
          7_000 *
            distanceKm(
              { latitude: 35.69439, longitude: 51.42151 },
              { latitude: 32.65246, longitude: 51.67462 },
            )) /
          1000,
      ) * 1000,
    );

    const farther = await api.app.inject({
      url: `/travel/v1/preview-car-prices?origin_city=${tehran}&destination_city=${mashhad}`,
    });
    expect(farther.json().data[0].price).toBeGreaterThan(values[0] ?? 0);
  });

  // The queries are functions because Tehran's id is known only once the test has its API. An
  // unknown city is a 404 here, whereas creating a travel with one answers 400.
  it.each([
    ['an unknown city', (a: string) => `origin_city=${a}&destination_city=nope`, 404],
    ['the same city twice', (a: string) => `origin_city=${a}&destination_city=${a}`, 400],
    ['a missing destination', (a: string) => `origin_city=${a}`, 400],
  ])('refuses %s with a Persian message', async (_name, query, status) => {
    api = await testApi();
    const [tehran] = await cityIds(api, 'تهران');
    const response = await api.app.inject({
      url: `/travel/v1/preview-car-prices?${query(tehran ?? '')}`,
    });
    expect(response.statusCode).toBe(status);
    // One letter from the Persian range is enough, so the wording can change without breaking this
    // test.
    expect(response.json().message).toMatch(/[آ-ی]/);
  });
});

describe('create travel', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the server's asynchronous work is not left
    // waiting on a frozen clock. The day set below puts the travel date 2027-01-15 22 days ahead,
    // inside the 90 days allowed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The body is valid as it stands, so a test that changes one field knows what caused the
  // refusal. It asks for the second class, so a fare wrongly taken from the first would be
  // noticed.
  async function setUp() {
    api = await testApi();
    const token = await signedInPassenger(api);
    const [tehran, isfahan] = await cityIds(api, 'تهران', 'اصفهان');
    const [economy, classic] = await classIds(api);
    const body = {
      origin_city: tehran,
      destination_city: isfahan,
      travel_date: '2027-01-15',
      travel_hour_time: '07:30',
      car_type_id: classic?._id,
      passenger_count: 2,
    };
    return { current: api, token, body, economy };
  }

  it('stores a "created" travel of the passenger with the fare of the chosen class', async () => {
    const { current, token, body } = await setUp();
    // The preview is asked first, so that the stored price can be compared with the one a
    // passenger would have been shown.
    const preview = await current.app.inject({
      url: `/travel/v1/preview-car-prices?origin_city=${body.origin_city}&destination_city=${body.destination_city}`,
    });
    const classicPrice = (preview.json().data as { _id: string; price: number }[]).find(
      (p) => p._id === body.car_type_id,
    )?.price;

    const response = await current.app.inject({
      method: 'POST',
      url: '/travel/v1/create-new-travel',
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
    expect(response.statusCode).toBe(200);
    const id = response.json().data._id as string;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    // Reads the row itself, since the price and the unpaid state are to be checked as stored, not
    // as answered.
    const row = current.ctx.db.prepare('SELECT * FROM travels WHERE id = ?').get(id);
    expect(row).toMatchObject({
      status: 'created',
      origin_city_id: body.origin_city,
      destination_city_id: body.destination_city,
      travel_date: '2027-01-15',
      travel_hour_time: '07:30',
      car_category_id: body.car_type_id,
      passenger_count: 2,
      price: classicPrice,
      price_paid: 0,
    });
  });

  // The body is invalid as well, and would earn a 400 if it were looked at first; the 401
  // therefore proves the order of the checks.
  it('refuses a request without a session before reading its body', async () => {
    const { current } = await setUp();
    const response = await current.app.inject({
      method: 'POST',
      url: '/travel/v1/create-new-travel',
      payload: { nothing: true },
    });
    expect(response.statusCode).toBe(401);
  });

  // Each row changes one field of the valid body. 2027-02-30 has the right shape but is no real
  // day, so a pattern alone would let it through. A field set to undefined is dropped when the
  // payload is serialised, which makes it a missing one.
  it.each([
    ['no passengers', { passenger_count: 0 }],
    ['five passengers', { passenger_count: 5 }],
    ['a fractional count', { passenger_count: 1.5 }],
    ['a malformed date', { travel_date: '2027/01/15' }],
    ['a day that does not exist', { travel_date: '2027-02-30' }],
    ['a time with Persian digits', { travel_hour_time: '۰۷:۳۰' }],
    ['hour 24', { travel_hour_time: '24:00' }],
    ['a time without padding', { travel_hour_time: '7:30' }],
    ['an unknown class', { car_type_id: 'nope' }],
    ['an unknown city', { origin_city: 'nope' }],
    ['the same city twice', { destination_city: 'SAME' }],
    ['a missing field', { travel_date: undefined }],
    ['a number for a city', { origin_city: 12 }],
  ])('refuses %s with a 400 and a Persian message', async (_name, change) => {
    const { current, token, body } = await setUp();
    const payload: Record<string, unknown> = { ...body, ...change };
    // The table is built before any city id is known, so 'SAME' is a marker swapped here for the
    // id of the origin.
    if (payload.destination_city === 'SAME') payload.destination_city = body.origin_city;
    const response = await current.app.inject({
      method: 'POST',
      url: '/travel/v1/create-new-travel',
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/[آ-ی]/);
    // A refusal must also leave nothing behind: the table is still empty.
    expect(current.ctx.db.prepare('SELECT COUNT(*) AS n FROM travels').get()).toEqual({ n: 0 });
  });
});

describe('create travel: strict input', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // late evening in UTC is already the next day in Tehran (UTC+3:30)
    vi.setSystemTime(new Date('2026-12-24T22:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Sends one creation and returns the answer with all stored travels. The change is merged before
  // serialising; raw edits the finished JSON text, for input that no JavaScript value can produce,
  // as JSON.stringify writes Infinity as null. The payload is a string, so the content type has to
  // be given.
  async function attempt(change: Record<string, unknown>, raw?: (json: string) => string) {
    api = await testApi();
    const token = await signedInPassenger(api);
    const [tehran, isfahan] = await cityIds(api, 'تهران', 'اصفهان');
    const [economy] = await classIds(api);
    const body = JSON.stringify({
      origin_city: tehran,
      destination_city: isfahan,
      travel_date: '2026-12-26',
      travel_hour_time: '07:30',
      car_type_id: economy?._id,
      passenger_count: 2,
      ...change,
    });
    const response = await api.app.inject({
      method: 'POST',
      url: '/travel/v1/create-new-travel',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: raw ? raw(body) : body,
    });
    const stored = api.ctx.db.prepare('SELECT travel_date, passenger_count FROM travels').all();
    return { response, stored };
  }

  // A validator that converts types would turn true into 1, '2' into 2 and null into 0. These rows
  // make sure that the types are taken strictly.
  it.each([
    ['a flag for the count', { passenger_count: true }],
    ['text for the count', { passenger_count: '2' }],
    ['a list for the count', { passenger_count: [2] }],
    ['null for the count', { passenger_count: null }],
    ['a list for a city', { origin_city: ['x'] }],
    ['a number for the date', { travel_date: 20261226 }],
  ])('refuses %s as invalid input and stores nothing', async (_name, change) => {
    const { response, stored } = await attempt(change);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(Messages.invalidBody);
    expect(stored).toEqual([]);
  });

  // JSON.parse reads 1e400 as Infinity, while 2e100 stays finite and counts as a whole number, so
  // only a range check stops it. The replacement relies on JSON.stringify writing no space after
  // the colon.
  it.each([
    ['1e400', (json: string) => json.replace('"passenger_count":2', '"passenger_count":1e400')],
    ['2e100', (json: string) => json.replace('"passenger_count":2', '"passenger_count":2e100')],
  ])('refuses a count written %s', async (_name, raw) => {
    const { response, stored } = await attempt({}, raw);
    expect(response.statusCode).toBe(400);
    expect(stored).toEqual([]);
  });

  // The clock stands at 22:00 UTC on 24 December, which is 01:30 on the 25th in Tehran. The 24th
  // is therefore already past, and 26 March is 91 days ahead, one too many.
  it.each([
    ['1900-01-01', TravelMessages.pastDate],
    ['2026-12-24', TravelMessages.pastDate],
    ['2027-03-26', TravelMessages.farDate],
    ['2200-01-01', TravelMessages.farDate],
  ])('refuses the travel date %s with its Persian message', async (date, message) => {
    const { response, stored } = await attempt({ travel_date: date });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
    expect(stored).toEqual([]);
  });

  // Both ends of the range are included. From 25 December, 6 days of December, 31 of January, 28
  // of February and 25 of March make 90.
  it.each([
    ['today in Tehran', '2026-12-25'],
    ['90 days ahead', '2027-03-25'],
  ])('takes a travel date %s', async (_name, date) => {
    const { response, stored } = await attempt({ travel_date: date });
    expect(response.statusCode).toBe(200);
    expect(stored).toEqual([{ travel_date: date, passenger_count: 2 }]);
  });
});

describe('travel creation limits', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looks the ids up once and returns a function that creates a travel for the given token. The
  // travel date is worked out anew at each call from the faked clock, so it stays a week ahead
  // after a test has moved the time. It also sets the shared api, which is why callers may use it
  // right afterwards.
  async function creator() {
    api = await testApi();
    const current = api;
    const [tehran, isfahan] = await cityIds(current, 'تهران', 'اصفهان');
    const [economy] = await classIds(current);
    return (token: string) =>
      current.app.inject({
        method: 'POST',
        url: '/travel/v1/create-new-travel',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          origin_city: tehran,
          destination_city: isfahan,
          // a week ahead
          travel_date: new Date(Date.now() + 7 * 24 * 3600 * 1000).toISOString().slice(0, 10),
          travel_hour_time: '07:30',
          car_type_id: economy?._id,
          passenger_count: 1,
        },
      });
  }
  // Moves the faked Date forward; no timer fires because of it.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('refuses more creations within a minute with 429, and takes them again after it', async () => {
    const create = await creator();
    const token = await signedInPassenger(api as Api);
    for (let i = 0; i < MAX_CREATIONS_PER_MINUTE; i += 1) {
      expect((await create(token)).statusCode).toBe(200);
    }
    const refused = await create(token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      data: null,
      status: 429,
      message: TravelMessages.tooManyCreations,
    });
    // One second more than a minute, so that the creations above have left the window.
    later(61_000);
    expect((await create(token)).statusCode).toBe(200);
  });

  it('caps the unpaid travels one passenger holds; another passenger is not held back', async () => {
    const create = await creator();
    const token = await signedInPassenger(api as Api);
    for (let i = 0; i < MAX_OPEN_TRAVELS; i += 1) {
      // Moves the clock before every full batch, the first included, so the limit per minute does
      // not interfere while the travels pile up. With a limit of 5, for instance, it would move at
      // i = 0, 5 and 10.
      if (i % MAX_CREATIONS_PER_MINUTE === 0) later(61_000);
      expect((await create(token)).statusCode).toBe(200);
    }
    // Another step leaves the cap on open travels as the only reason to refuse. Both limits answer
    // 429, so the message below tells them apart.
    later(61_000);
    const refused = await create(token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(TravelMessages.tooManyOpen);
    const other = await signedInPassenger(api as Api, { mobile: '9350000000' });
    expect((await create(other)).statusCode).toBe(200);
    // travels whose day has passed no longer count
    later(8 * 24 * 3600 * 1000);
    // The travels were dated seven days after their creation, so a jump of eight days puts all of
    // them in the past.
    expect((await create(await signedInPassenger(api as Api))).statusCode).toBe(200);
  });
});

describe('helpers', () => {
  // The formula gives about 339 km. Swapping latitude and longitude would give roughly 212 km,
  // well outside these bounds.
  it('measures Tehran to Isfahan as about 340 km', () => {
    const km = distanceKm(
      { latitude: 35.69439, longitude: 51.42151 },
      { latitude: 32.65246, longitude: 51.67462 },
    );
    expect(km).toBeGreaterThan(330);
    expect(km).toBeLessThan(345);
  });
});
