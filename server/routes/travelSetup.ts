/*
 * Takes a travel from 'created' to 'payment_required' in two PUT requests. The first cleans the
 * passenger's details and stores them as JSON in passenger_snapshot; the second needs that
 * snapshot, stores the address and coordinates, and moves the status on. Both begin with findOwn,
 * which returns the caller's travel or sends the failure reply itself, so after a null the handler
 * has nothing left to send. In development mode a further route creates a travel to start from.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  insertPassengerDetails,
  type PassengerDetailsBody,
  setAddressAndLocation,
  type TravelAddressBody,
} from '../../contract';
import { type PassengerRow, requireSession } from '../auth';
import type { ServerContext } from '../context';
import { type Db, nowIso } from '../db';
import { fail, isLoopback, Messages, ok } from '../http';
import { newId } from '../ids';

/** Statuses in which the passenger may still change the booking's details and address. */
const EDITABLE = new Set(['created', 'payment_required']);

/**
 * In the routes below travelNotFound goes out with 404, notEditable with 409 and the others with
 * 400.
 */
export const SetupMessages = {
  travelNotFound: 'سفر موردنظر پیدا نشد.',
  notEditable: 'اطلاعات این سفر دیگر قابل تغییر نیست.',
  fullName: 'نام و نام خانوادگی را وارد کنید.',
  fatherName: 'نام پدر را وارد کنید.',
  nationalCodeLength: 'کد ملی باید ۱۰ رقم باشد.',
  mobile: 'شماره موبایل معتبر نیست.',
  address: 'آدرس را وارد کنید.',
  location: 'موقعیت انتخاب‌شده معتبر نیست.',
  detailsFirst: 'ابتدا اطلاعات مسافر را ثبت کنید.',
} as const;

/**
 * passenger_snapshot is the JSON text the details route writes; the address route only tests that
 * it is there and does not parse it.
 */
interface TravelRow {
  id: string;
  passenger_id: string;
  status: string;
  origin_city_id: string;
  destination_city_id: string;
  travel_date: string;
  travel_hour_time: string;
  car_category_id: string;
  passenger_count: number;
  price: number;
  passenger_snapshot: string | null;
}

/** A mobile number as the person record keeps it: without its leading 0, or null. */
export function mobileWithoutZero(value: string): string | null {
  // The anchors make the whole value count: "09123456789" and "9123456789" both give "9123456789",
  // while "+989123456789" gives null.
  const match = /^0?(9[0-9]{9})$/.exec(value);
  return match ? (match[1] ?? null) : null;
}

/**
 * Testing `ok` narrows the type, so a caller can reach `value` only on success and `message` only
 * on failure.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * The details as the passenger page sends them: as typed, digits already in ASCII. The
 * rules match what the profile accepts for the same values (any ten digits, spaces
 * between them allowed), so details prefilled from an accepted profile are accepted here.
 */
function checkDetails(
  body: PassengerDetailsBody,
): Checked<Omit<PassengerDetailsBody, 'travel_id'>> {
  // Runs of whitespace become one space, and a name of spaces alone becomes empty, which the
  // checks below then refuse.
  const full_name = body.full_name.trim().replace(/\s+/g, ' ');
  const father_name = body.father_name.trim().replace(/\s+/g, ' ');
  // Kept as text so that leading zeros survive: "001 234 5678" becomes "0012345678".
  const national_code = body.national_code.replace(/\s+/g, '');
  const address = body.address.trim();
  // The first failed check decides the reply, so a body with several bad fields gets one message,
  // in the order of these checks.
  if (!full_name) return { ok: false, message: SetupMessages.fullName };
  if (!father_name) return { ok: false, message: SetupMessages.fatherName };
  if (!/^[0-9]{10}$/.test(national_code)) {
    return { ok: false, message: SetupMessages.nationalCodeLength };
  }
  if (!address) return { ok: false, message: SetupMessages.address };
  // Spaces go first because the pattern allows none: "0912 345 6789" is stored as "9123456789".
  const mobile = mobileWithoutZero(body.mobile.replace(/\s+/g, ''));
  if (!mobile) return { ok: false, message: SetupMessages.mobile };
  // travel_id is left out, so the stored snapshot holds only the cleaned person fields.
  return { ok: true, value: { full_name, father_name, national_code, address, mobile } };
}

/**
 * The limit applies to the text as sent, before any trimming; that is why a ten-digit code is
 * given 20 characters, leaving room for spaces.
 */
const text = (max: number) => ({ type: 'string', maxLength: max });

/**
 * An empty string passes this schema and is refused later by checkDetails, which has a message for
 * the particular field.
 */
const detailsSchema = {
  body: {
    type: 'object',
    required: ['travel_id', 'full_name', 'father_name', 'national_code', 'address', 'mobile'],
    properties: {
      travel_id: text(64),
      full_name: text(100),
      father_name: text(100),
      national_code: text(20),
      address: text(500),
      mobile: text(20),
    },
  },
};

/**
 * The schema asks only for numbers; their range is checked in the handler, which answers with the
 * location message.
 */
const addressSchema = {
  body: {
    type: 'object',
    required: ['travel_id', 'address', 'location'],
    properties: {
      travel_id: text(64),
      address: text(500),
      location: {
        type: 'object',
        required: ['latitude', 'longitude'],
        properties: {
          latitude: { type: 'number' },
          longitude: { type: 'number' },
        },
      },
    },
  },
};

export function travelSetupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = requireSession(ctx.sessions);
  const { db } = ctx;

  // Id and owner are matched in one query, so an unknown id and another passenger's travel both
  // give no row.
  const ownTravel = db.prepare('SELECT * FROM travels WHERE id = ? AND passenger_id = ?');
  const saveDetails = db.prepare(
    'UPDATE travels SET passenger_snapshot = ?, updated_at = ? WHERE id = ? AND passenger_id = ?',
  );
  // Address and status change in one statement, so neither is saved without the other. Running it
  // again in 'payment_required' replaces the address and keeps the status.
  const saveAddress = db.prepare(
    `UPDATE travels SET address = ?, latitude = ?, longitude = ?, status = 'payment_required',
       updated_at = ? WHERE id = ? AND passenger_id = ?`,
  );
  const cityById = db.prepare('SELECT id, name FROM cities WHERE id = ?');

  /** The caller's own travel; another passenger's travel is answered as if it did not exist. */
  function findOwn(request: FastifyRequest, reply: FastifyReply, id: string): TravelRow | null {
    // biome-ignore lint/style/noNonNullAssertion: set by the session pre-handler
    const passenger = request.passenger!;
    const row = ownTravel.get(id, passenger.id) as TravelRow | undefined;
    if (!row) {
      fail(reply, 404, SetupMessages.travelNotFound);
      return null;
    }
    // Tested after ownership, so the 409 tells only the owner that the travel exists.
    if (!EDITABLE.has(row.status)) {
      fail(reply, 409, SetupMessages.notEditable);
      return null;
    }
    return row;
  }

  // An unknown city id still gives an object, with an empty name, so the reply keeps its shape.
  function city(id: string) {
    const row = cityById.get(id) as { id: string; name: string } | undefined;
    return row ? { _id: row.id, name: row.name } : { _id: id, name: '' };
  }

  app.put<{ Body: PassengerDetailsBody }>(
    insertPassengerDetails.path,
    { preHandler: session, schema: detailsSchema },
    async (request, reply) => {
      const travel = findOwn(request, reply, request.body.travel_id);
      // findOwn has already answered; returning reply tells Fastify not to send anything more.
      if (!travel) return reply;
      const checked = checkDetails(request.body);
      if (!checked.ok) return fail(reply, 400, checked.message);
      // Replaces the whole snapshot and leaves the status alone, so details edited in
      // 'payment_required' do not send the travel back to 'created'.
      saveDetails.run(
        JSON.stringify(checked.value),
        nowIso(),
        travel.id,
        // biome-ignore lint/style/noNonNullAssertion: set by the session pre-handler
        request.passenger!.id,
      );
      return ok(
        reply,
        { _id: travel.id, passenger_snapshot: checked.value },
        'اطلاعات مسافر ثبت شد.',
      );
    },
  );

  app.put<{ Body: TravelAddressBody }>(
    setAddressAndLocation.path,
    { preHandler: session, schema: addressSchema },
    async (request, reply) => {
      const travel = findOwn(request, reply, request.body.travel_id);
      if (!travel) return reply;
      const address = request.body.address.trim();
      if (!address) return fail(reply, 400, SetupMessages.address);
      const { latitude, longitude } = request.body.location;
      // The finite checks are needed because every comparison with NaN is false, so NaN would pass
      // the range tests. The limits themselves, 90 and 180, are accepted.
      if (
        !Number.isFinite(latitude) ||
        !Number.isFinite(longitude) ||
        Math.abs(latitude) > 90 ||
        Math.abs(longitude) > 180
      ) {
        return fail(reply, 400, SetupMessages.location);
      }
      // Comes after the address and location checks, so a request that fails several of them hears
      // about its own fields first.
      if (!travel.passenger_snapshot) return fail(reply, 400, SetupMessages.detailsFirst);
      // biome-ignore lint/style/noNonNullAssertion: set by the session pre-handler
      const passenger = request.passenger!;
      saveAddress.run(address, latitude, longitude, nowIso(), travel.id, passenger.id);
      // `travel` was read before the update, so the new status and address are given directly;
      // price, date, hour and cities come from the row because the update does not touch them.
      return ok(
        reply,
        {
          _id: travel.id,
          status: 'payment_required',
          price: travel.price,
          passenger: personOf(passenger),
          travel_date: travel.travel_date,
          origin_city: city(travel.origin_city_id),
          destination_city: city(travel.destination_city_id),
          travel_hour_time: travel.travel_hour_time,
          address,
          location: { latitude, longitude },
        },
        'آدرس مبدا ثبت شد.',
      );
    },
  );

  if (ctx.devMode) devTravelRoute(app, db, session);
}

/**
 * Picks the columns one by one, so a column added to the passenger row does not reach the reply by
 * itself. The values come from the passenger's own row, not from passenger_snapshot.
 */
function personOf(row: PassengerRow) {
  return {
    _id: row.id,
    full_name: row.full_name,
    national_code: row.national_code,
    address: row.address,
    mobile: row.mobile,
  };
}

/**
 * Development only, loopback only: a travel in status "created" for the session's
 * passenger, so the passenger and pickup pages can be tried without the trip request bar. A city pair and
 * a car class are added first only when those tables are still empty.
 */
function devTravelRoute(
  app: FastifyInstance,
  db: Db,
  session: ReturnType<typeof requireSession>,
): void {
  // Tehran and Isfahan when the seeded list has them, else the first two cities
  const firstCities = db.prepare(
    `SELECT id FROM cities
     ORDER BY CASE name_en WHEN 'Tehran' THEN 0 WHEN 'Isfahan' THEN 1 ELSE 2 END, sort, name
     LIMIT 2`,
  );
  const firstCategory = db.prepare('SELECT id FROM car_categories ORDER BY sort, name LIMIT 1');
  const insertCity = db.prepare(
    `INSERT INTO cities (id, name, name_en, province, latitude, longitude, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare(
    'INSERT INTO car_categories (id, name, rate_per_km, base_fare, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTravel = db.prepare(
    `INSERT INTO travels (id, passenger_id, status, origin_city_id, destination_city_id,
       travel_date, travel_hour_time, car_category_id, passenger_count, price, created_at, updated_at)
     VALUES (@id, @passenger_id, 'created', @origin, @destination, @travel_date, @hour, @category,
       @count, @price, @now, @now)`,
  );

  // Runs as onRequest, ahead of the session pre-handler, so a caller from elsewhere gets 404
  // whether or not it has a session.
  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request)) return fail(reply, 404, Messages.notFound);
  };

  app.post(
    '/dev/v1/travel',
    { onRequest: loopbackOnly, preHandler: session },
    async (request, reply) => {
      // Cities, category and travel are written together: a throw inside rolls all of them back.
      // db.transaction only wraps the function; the call at the end runs it and hands back the new
      // id.
      const created = db.transaction(() => {
        let cities = firstCities.all() as { id: string }[];
        // A travel needs an origin and a destination, so the test is for two rows.
        if (cities.length < 2) {
          // Tehran and Isfahan (GeoNames coordinates)
          insertCity.run(newId(), 'تهران', 'Tehran', 'تهران', 35.69439, 51.42151, 0);
          insertCity.run(newId(), 'اصفهان', 'Isfahan', 'اصفهان', 32.65246, 51.67462, 1);
          // Read again to get the new ids in the query's order: Tehran becomes the origin and
          // Isfahan the destination.
          cities = firstCities.all() as { id: string }[];
        }
        let category = firstCategory.get() as { id: string } | undefined;
        if (!category) {
          insertCategory.run(newId(), 'اقتصادی', 6000, 200000, 0);
          category = firstCategory.get() as { id: string };
        }
        // The date is the UTC day 24 hours from now: at 2026-03-01T10:00Z it is "2026-03-02".
        const tomorrow = new Date(Date.now() + 24 * 3600 * 1000).toISOString().slice(0, 10);
        const id = newId();
        // The price is a fixed sample and is not worked out from the category's rate or fare.
        insertTravel.run({
          id,
          // biome-ignore lint/style/noNonNullAssertion: set by the session pre-handler
          passenger_id: request.passenger!.id,
          origin: cities[0]?.id,
          destination: cities[1]?.id,
          travel_date: tomorrow,
          hour: '08:30',
          category: category.id,
          count: 1,
          price: 2_450_000,
          now: nowIso(),
        });
        return id;
      })();
      return ok(reply, { _id: created });
    },
  );
}
