/*
 * Answers what a passenger needs to book a trip: cities, car classes with their cars, a price for
 * each class on a route, and the creation of the travel itself. Preview and creation both look up
 * the two cities through the same helper, which measures the distance between them, and both price
 * it with fareFor. They therefore agree on a price as long as the stored rates and coordinates
 * stay the same. Statements are prepared once at registration, and rows are turned into the
 * contract's records before they are sent.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import {
  type CreateTravelBody,
  createNewTravel,
  getCarListWithoutPaginate,
  getCarsOfCategoryList,
  getCityList,
  previewCarPrices,
} from '../../contract';
import { requireSession } from '../auth';
import type { ServerContext } from '../context';
import { nowIso } from '../db';
import { fail, ok } from '../http';
import { newId } from '../ids';
import { CAR_PICTURE_PREFIX } from '../seed/booking';

interface CityRow {
  id: string;
  name: string;
  province: string;
  latitude: number;
  longitude: number;
}

interface CategoryRow {
  id: string;
  name: string;
  rate_per_km: number;
  base_fare: number;
}

interface CarRow {
  id: string;
  name: string;
  category_id: string;
  photo_file: string;
}

/**
 * The distance treats the earth as a sphere of this radius and follows the surface, not the roads.
 */
const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance between two points, in kilometres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  // The haversine term: 0 for the same point and 1 for opposite points of the globe. One degree of
  // latitude on the same meridian comes out at about 111.2 km.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN; the minimum prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A class's fare for a distance, in whole thousands of tomans. */
export function fareFor(category: Pick<CategoryRow, 'rate_per_km' | 'base_fare'>, km: number) {
  // Rounds to the nearest thousand, not up: a base of 50,000 and 1,200 per km over 111.2 km make
  // 183,440, which becomes 183,000.
  return Math.round((category.base_fare + category.rate_per_km * km) / 1000) * 1000;
}

const Texts = {
  cityNotFound: 'شهر انتخاب‌شده پیدا نشد.',
  sameCity: 'مبدا و مقصد نمی‌تواند یکسان باشد.',
  unknownClass: 'کلاس خودروی انتخاب‌شده معتبر نیست.',
  badDate: 'تاریخ سفر معتبر نیست.',
  badTime: 'ساعت حرکت معتبر نیست.',
  badCount: 'تعداد مسافر باید بین ۱ تا ۴ نفر باشد.',
  created: 'درخواست سفر ثبت شد.',
} as const;

/**
 * Checks the shape only; "2024-13-40" matches and is left for isCalendarDate to reject.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Accepts "00:00" to "23:59" with two-digit hours, so "9:30" and "24:00" are refused.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A real Gregorian calendar day written "YYYY-MM-DD". */
export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2200) return false;
  // An impossible day rolls over to a later one: "2023-02-29" becomes 1 March, so its month and
  // day differ from the text and the check fails.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const idText = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** Cities, car classes and cars, fare preview and travel creation. */
export function bookingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // the car pictures, served as files under the backend
  app.register(fastifyStatic, {
    root: resolve(fileURLToPath(new URL('../public/cars', import.meta.url))),
    prefix: CAR_PICTURE_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });

  const allCities = db.prepare(
    'SELECT id, name, province, latitude, longitude FROM cities ORDER BY sort, name',
  );
  // Uses the same order as allCities, with the name settling equal sort values, so pages follow
  // the sequence of the full list.
  const pageOfCities = db.prepare(
    'SELECT id, name, province, latitude, longitude FROM cities ORDER BY sort, name LIMIT ? OFFSET ?',
  );
  const countCities = db.prepare('SELECT COUNT(*) AS n FROM cities');
  const cityById = db.prepare(
    'SELECT id, name, province, latitude, longitude FROM cities WHERE id = ?',
  );
  const categories = db.prepare(
    'SELECT id, name, rate_per_km, base_fare FROM car_categories ORDER BY sort, name',
  );
  const categoryById = db.prepare(
    'SELECT id, name, rate_per_km, base_fare FROM car_categories WHERE id = ?',
  );
  const cars = db.prepare('SELECT id, name, category_id, photo_file FROM cars ORDER BY sort, name');
  // A travel starts as 'created', and one value fills both timestamps, so they are equal until the
  // row is changed.
  const insertTravel = db.prepare(
    `INSERT INTO travels (id, passenger_id, status, origin_city_id, destination_city_id,
       travel_date, travel_hour_time, car_category_id, passenger_count, price,
       created_at, updated_at)
     VALUES (@id, @passenger_id, 'created', @origin_city_id, @destination_city_id,
       @travel_date, @travel_hour_time, @car_category_id, @passenger_count, @price,
       @created_at, @created_at)`,
  );

  const cityRecord = (row: CityRow) => ({
    _id: row.id,
    name: row.name,
    province: row.province,
    latitude: row.latitude,
    longitude: row.longitude,
  });
  // The rate and base fare stay out of the record; clients see prices already worked out, not what
  // they are made from.
  const categoryRecord = (row: CategoryRow) => ({ _id: row.id, name: row.name });
  const carRecord = (row: CarRow) => ({
    _id: row.id,
    name: row.name,
    photo: { fileName: row.photo_file },
  });

  app.get<{ Querystring: { withoutPagination?: string; page?: number; limit?: number } }>(
    getCityList.path,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            withoutPagination: { type: 'string', maxLength: 10 },
            page: { type: 'integer', minimum: 1, maximum: 10_000 },
            limit: { type: 'integer', minimum: 1, maximum: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { withoutPagination, page = 1, limit = 20 } = request.query;
      // Only the exact text "true" gives the whole list, as a bare array; anything else gives a
      // page object with its totals.
      if (withoutPagination === 'true') {
        return ok(reply, (allCities.all() as CityRow[]).map(cityRecord));
      }
      const total = (countCities.get() as { n: number }).n;
      // Pages count from 1: page 3 with a limit of 20 skips 40 cities. A page past the end has
      // empty docs but still the right totals.
      const docs = (pageOfCities.all(limit, (page - 1) * limit) as CityRow[]).map(cityRecord);
      // A partly filled last page counts: 45 cities at 20 a page make 3 pages, and no cities make
      // 0.
      return ok(reply, { docs, total_count: total, total_pages: Math.ceil(total / limit) });
    },
  );

  // Reads the cars once and shares them out among the classes, keeping the sort order of both. A
  // class without cars stays, with an empty car_list.
  const classList = () => {
    const carRows = cars.all() as CarRow[];
    return (categories.all() as CategoryRow[]).map((category) => ({
      car_category: categoryRecord(category),
      car_list: carRows.filter((car) => car.category_id === category.id).map(carRecord),
    }));
  };

  app.get(getCarsOfCategoryList.path, async (_request, reply) => ok(reply, classList()));

  app.get(getCarListWithoutPaginate.path, async (_request, reply) => {
    const byId = new Map((categories.all() as CategoryRow[]).map((row) => [row.id, row]));
    const list = (cars.all() as CarRow[]).map((car) => {
      // A car whose class is not found stays in this list without a car_category, since JSON drops
      // undefined; classList would leave that car out.
      const category = byId.get(car.category_id);
      return {
        ...carRecord(car),
        car_category: category ? categoryRecord(category) : undefined,
      };
    });
    return ok(reply, list);
  });

  /** The two cities of a route, or the failure to answer. */
  const route = (originId: string, destinationId: string) => {
    const origin = cityById.get(originId) as CityRow | undefined;
    const destination = cityById.get(destinationId) as CityRow | undefined;
    // Existence comes before the comparison, so an unknown id sent for both ends answers "not
    // found" and not "same city". The fixed tuple lets callers pass the status and text straight
    // to fail.
    if (!origin || !destination) return { error: [404, Texts.cityNotFound] as const };
    if (origin.id === destination.id) return { error: [400, Texts.sameCity] as const };
    return { km: distanceKm(origin, destination), origin, destination };
  };

  app.get<{ Querystring: { origin_city: string; destination_city: string } }>(
    previewCarPrices.path,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['origin_city', 'destination_city'],
          properties: { origin_city: idText, destination_city: idText },
        },
      },
    },
    async (request, reply) => {
      const found = route(request.query.origin_city, request.query.destination_city);
      if (found.error) return fail(reply, found.error[0], found.error[1]);
      // Every class is priced over the one distance already measured, in the classes' sort order.
      const prices = (categories.all() as CategoryRow[]).map((category) => ({
        _id: category.id,
        car_category: categoryRecord(category),
        price: fareFor(category, found.km),
      }));
      return ok(reply, prices);
    },
  );

  // The session check runs before validation here, so a request without a session is turned away
  // before its body is checked against the schema.
  app.post<{ Body: CreateTravelBody }>(
    createNewTravel.path,
    {
      preValidation: requireSession(ctx.sessions),
      schema: {
        body: {
          type: 'object',
          required: [
            'origin_city',
            'destination_city',
            'travel_date',
            'travel_hour_time',
            'car_type_id',
            'passenger_count',
          ],
          properties: {
            origin_city: idText,
            destination_city: idText,
            travel_date: { type: 'string', maxLength: 40 },
            travel_hour_time: { type: 'string', maxLength: 10 },
            car_type_id: idText,
            passenger_count: { type: 'integer' },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const passenger = request.passenger;
      if (!passenger) return fail(reply, 401, 'ابتدا وارد حساب کاربری شوید.');
      if (!isCalendarDate(body.travel_date)) return fail(reply, 400, Texts.badDate);
      if (!TIME.test(body.travel_hour_time)) return fail(reply, 400, Texts.badTime);
      // The schema asks only for an integer; the range is checked here so that 0 or 5 gets the
      // message about one to four passengers.
      if (body.passenger_count < 1 || body.passenger_count > 4) {
        return fail(reply, 400, Texts.badCount);
      }
      const category = categoryById.get(body.car_type_id) as CategoryRow | undefined;
      if (!category) return fail(reply, 400, Texts.unknownClass);
      const found = route(body.origin_city, body.destination_city);
      // Takes only the text of the error: an unknown city, 404 in the preview, is answered here
      // with 400 like the other bad fields of the body.
      if (found.error) return fail(reply, 400, found.error[1]);

      const id = newId();
      // Worked out from the stored rates and coordinates; no price is read from the request, so a
      // client cannot set its own.
      const price = fareFor(category, found.km);
      insertTravel.run({
        id,
        passenger_id: passenger.id,
        origin_city_id: found.origin.id,
        destination_city_id: found.destination.id,
        travel_date: body.travel_date,
        travel_hour_time: body.travel_hour_time,
        car_category_id: category.id,
        passenger_count: body.passenger_count,
        price,
        created_at: nowIso(),
      });
      // Built from the values just inserted, without reading the row back, so a field added to the
      // insert has to be added here too if clients need it.
      return ok(
        reply,
        {
          _id: id,
          status: 'created',
          price,
          origin_city: cityRecord(found.origin),
          destination_city: cityRecord(found.destination),
          travel_date: body.travel_date,
          travel_hour_time: body.travel_hour_time,
          car_type: categoryRecord(category),
          passenger_count: body.passenger_count,
        },
        Texts.created,
      );
    },
  );
}
