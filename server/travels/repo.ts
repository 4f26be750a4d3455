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

/** The travels table. Every read and write names the passenger who owns the travel. */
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
  return {
    /** a new travel in status "created" */
    insert: (travel: NewTravel) => void insert.run(travel),
    own: (id: string, passengerId: string) => own.get(id, passengerId) as TravelRow | undefined,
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
  };
}
