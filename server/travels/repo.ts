import type { Db } from '../db';

export interface TravelRow {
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

export interface NewTravel {
  id: string;
  passenger_id: string;
  origin_city_id: string;
  destination_city_id: string;
  travel_date: string;
  travel_hour_time: string;
  car_category_id: string;
  passenger_count: number;
  price: number;
  created_at: string;
}

export interface PickupChange {
  id: string;
  passenger_id: string;
  address: string;
  latitude: number;
  longitude: number;
  updated_at: string;
}

/** A travel with the names it refers to, as its record is built from. */
export interface TravelRecordRow extends TravelRow {
  price_paid: number;
  address: string;
  latitude: number | null;
  longitude: number | null;
  driver_id: string | null;
  driver_snapshot: string | null;
  car_snapshot: string | null;
  driver_latitude: number | null;
  driver_longitude: number | null;
  driver_progress: number;
  created_at: string;
  updated_at: string;
  origin_name: string | null;
  destination_name: string | null;
  category_name: string | null;
  passenger_full_name: string;
  passenger_national_code: string;
  passenger_address: string;
  passenger_mobile: string;
  driver_full_name: string | null;
  driver_photo_path: string | null;
}

/** A travel with the names of what it refers to; see TravelRecordRow. */
export const RECORD_SELECT = `SELECT t.*,
    oc.name AS origin_name, dc.name AS destination_name, cc.name AS category_name,
    p.full_name AS passenger_full_name, p.national_code AS passenger_national_code,
    p.address AS passenger_address, p.mobile AS passenger_mobile,
    d.full_name AS driver_full_name, d.photo_path AS driver_photo_path
  FROM travels t
  JOIN passengers p ON p.id = t.passenger_id
  LEFT JOIN cities oc ON oc.id = t.origin_city_id
  LEFT JOIN cities dc ON dc.id = t.destination_city_id
  LEFT JOIN car_categories cc ON cc.id = t.car_category_id
  LEFT JOIN drivers d ON d.id = t.driver_id`;

/** Statuses a passenger can no longer cancel. */
export const NOT_CANCELLABLE = ['completed', 'canceled'] as const;

/** The travels table. Every read and write names the passenger who owns the travel. */
/** A travel that may still change, and where its driver is, when there is one. */
export interface OpenTravel {
  id: string;
  driverAt: { latitude: number; longitude: number } | null;
}
interface OpenTravelRow {
  id: string;
  driver_latitude: number | null;
  driver_longitude: number | null;
}

/** The travels a socket is put back into at most, when it comes back without its rooms. */
const MAX_WATCHED_TRAVELS = 20;

export function travelRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO travels (id, passenger_id, status, origin_city_id, destination_city_id,
       travel_date, travel_hour_time, car_category_id, passenger_count, price,
       created_at, updated_at)
     VALUES (@id, @passenger_id, 'created', @origin_city_id, @destination_city_id,
       @travel_date, @travel_hour_time, @car_category_id, @passenger_count, @price,
       @created_at, @created_at)`,
  );
  const own = db.prepare('SELECT * FROM travels WHERE id = ? AND passenger_id = ?');
  const openIds = db.prepare(
    `SELECT id, driver_latitude, driver_longitude FROM travels
     WHERE passenger_id = ? AND status NOT IN ('completed', 'canceled')
     ORDER BY created_at DESC LIMIT ?`,
  );
  const openCount = db.prepare(
    `SELECT COUNT(*) AS n FROM travels WHERE passenger_id = ?
       AND status IN ('created', 'payment_required') AND travel_date >= ?`,
  );
  const createdSince = db.prepare(
    'SELECT COUNT(*) AS n FROM travels WHERE passenger_id = ? AND created_at > ?',
  );
  const saveDetails = db.prepare(
    'UPDATE travels SET passenger_snapshot = ?, updated_at = ? WHERE id = ? AND passenger_id = ?',
  );
  const savePickup = db.prepare(
    `UPDATE travels SET address = @address, latitude = @latitude, longitude = @longitude,
       status = 'payment_required', updated_at = @updated_at
     WHERE id = @id AND passenger_id = @passenger_id`,
  );
  const ownRecord = db.prepare(`${RECORD_SELECT} WHERE t.id = ? AND t.passenger_id = ?`);
  const page = db.prepare(
    `${RECORD_SELECT} WHERE t.passenger_id = @passenger AND (@status = '' OR t.status = @status)
     ORDER BY t.created_at DESC, t.rowid DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare(
    `SELECT COUNT(*) AS n FROM travels
     WHERE passenger_id = @passenger AND (@status = '' OR status = @status)`,
  );
  const cancel = db.prepare(
    `UPDATE travels SET status = 'canceled', updated_at = ?
     WHERE id = ? AND passenger_id = ? AND status NOT IN ('completed', 'canceled')`,
  );
  return {
    /** a new travel in status "created" */
    insert: (travel: NewTravel) => void insert.run(travel),
    own: (id: string, passengerId: string) => own.get(id, passengerId) as TravelRow | undefined,
    /** the passenger's travels that may still change, newest first, with their driver's position */
    openTravels: (passengerId: string): OpenTravel[] =>
      (openIds.all(passengerId, MAX_WATCHED_TRAVELS) as OpenTravelRow[]).map((row) => ({
        id: row.id,
        driverAt:
          row.driver_latitude === null || row.driver_longitude === null
            ? null
            : { latitude: row.driver_latitude, longitude: row.driver_longitude },
      })),
    /** the passenger's unpaid travels ("created" or "payment_required") from `fromDay` on */
    openCount: (passengerId: string, fromDay: string) =>
      (openCount.get(passengerId, fromDay) as { n: number }).n,
    /** travels the passenger created after the moment `sinceIso` */
    createdSince: (passengerId: string, sinceIso: string) =>
      (createdSince.get(passengerId, sinceIso) as { n: number }).n,
    saveDetails: (id: string, passengerId: string, snapshot: unknown, at: string) =>
      void saveDetails.run(JSON.stringify(snapshot), at, id, passengerId),
    /** the pickup point; the travel then waits for its payment */
    savePickup: (change: PickupChange) => void savePickup.run(change),
    ownRecord: (id: string, passengerId: string) =>
      ownRecord.get(id, passengerId) as TravelRecordRow | undefined,
    /** one page of the passenger's travels, newest first, and how many match */
    page(passengerId: string, status: string, limit: number, pageNumber: number) {
      const filter = { passenger: passengerId, status };
      const total = (count.get(filter) as { n: number }).n;
      const rows = page.all({ ...filter, limit, offset: (pageNumber - 1) * limit });
      return { rows: rows as TravelRecordRow[], total };
    },
    /** true when the travel was open and is now canceled */
    cancel: (id: string, passengerId: string, at: string) =>
      cancel.run(at, id, passengerId).changes > 0,
  };
}
