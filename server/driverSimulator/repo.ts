/*
 * Prepares the simulator's SQL once per database and returns small functions that read travels or
 * move them between states. The writes find a travel by id alone and do not look at its current
 * status or its passenger, so whether a change is allowed has to be settled before the call. An
 * unknown id changes no row and raises no error. Times come in from the caller as text.
 */
import type { Db } from '../db';
import { carSnapshot, type DriverRow, driverSnapshot } from '../drivers/repo';
import { RECORD_SELECT, type TravelRecordRow } from '../travels/repo';

export interface DevTravelRow {
  id: string;
  status: string;
  passenger_mobile: string;
  /**
   * City and driver names are null when the LEFT JOIN finds no row, as for a travel without a
   * driver.
   */
  origin_name: string | null;
  destination_name: string | null;
  travel_date: string;
  driver_full_name: string | null;
  /**
   * A fraction: the page multiplies it by 100, so 0.25 is shown as 25 percent.
   */
  driver_progress: number;
  created_at: string;
}

/** The travels as the driver's side sees them: any passenger's, by id. */
export function simulatorRepo(db: Db) {
  const byId = db.prepare(`${RECORD_SELECT} WHERE t.id = ?`);
  // The rowid breaks ties between travels created in the same millisecond, newest first. The
  // driver's name comes from the drivers table, not from the snapshot stored on the travel.
  const recent = db.prepare(
    `SELECT t.id, t.status, p.mobile AS passenger_mobile, oc.name AS origin_name,
       dc.name AS destination_name, t.travel_date, d.full_name AS driver_full_name,
       t.driver_progress, t.created_at
     FROM travels t JOIN passengers p ON p.id = t.passenger_id
     LEFT JOIN cities oc ON oc.id = t.origin_city_id
     LEFT JOIN cities dc ON dc.id = t.destination_city_id
     LEFT JOIN drivers d ON d.id = t.driver_id
     ORDER BY t.created_at DESC, t.rowid DESC LIMIT ?`,
  );
  const destination = db.prepare(
    `SELECT c.latitude, c.longitude FROM travels t JOIN cities c ON c.id = t.destination_city_id
     WHERE t.id = ?`,
  );
  const origin = db.prepare(
    `SELECT c.latitude, c.longitude FROM travels t JOIN cities c ON c.id = t.origin_city_id
     WHERE t.id = ?`,
  );
  const assign = db.prepare(
    `UPDATE travels SET driver_id = @driver_id, driver_snapshot = @driver_snapshot,
       car_snapshot = @car_snapshot, status = 'active', driver_progress = 0,
       driver_latitude = @latitude, driver_longitude = @longitude, updated_at = @at
     WHERE id = @id`,
  );
  // Clears every column that assign fills, so the travel can be given to a driver again. A column
  // added to assign belongs here too.
  const release = db.prepare(
    `UPDATE travels SET driver_id = NULL, driver_snapshot = NULL, car_snapshot = NULL,
       status = 'payment_completed', driver_progress = 0, driver_latitude = NULL,
       driver_longitude = NULL, updated_at = ? WHERE id = ?`,
  );
  const position = db.prepare(
    `UPDATE travels SET driver_latitude = ?, driver_longitude = ?, driver_progress = ?,
       updated_at = ? WHERE id = ?`,
  );
  const status = db.prepare('UPDATE travels SET status = ?, updated_at = ? WHERE id = ?');
  const paid = db.prepare(
    "UPDATE travels SET status = 'payment_completed', price_paid = price, updated_at = ? WHERE id = ?",
  );
  // Finishing also settles the fare: a travel priced 2450000 ends with price_paid 2450000,
  // whatever it held before.
  const settle = db.prepare(
    "UPDATE travels SET status = 'completed', price_paid = price, updated_at = ? WHERE id = ?",
  );
  type Point = { latitude: number; longitude: number };
  return {
    record: (id: string) => byId.get(id) as TravelRecordRow | undefined,
    recent: (limit: number) => recent.all(limit) as DevTravelRow[],
    destination: (id: string) => destination.get(id) as Point | undefined,
    origin: (id: string) => origin.get(id) as Point | undefined,
    // Stores the driver and car as JSON copies on the travel, so later edits to the driver's row
    // leave them unchanged. Without a start point both coordinates are saved as null.
    assign(id: string, driver: DriverRow, start: Point | null, at: string) {
      assign.run({
        id,
        driver_id: driver.id,
        driver_snapshot: JSON.stringify(driverSnapshot(driver)),
        car_snapshot: JSON.stringify(carSnapshot(driver)),
        latitude: start?.latitude ?? null,
        longitude: start?.longitude ?? null,
        at,
      });
    },
    release: (id: string, at: string) => void release.run(at, id),
    moveTo: (id: string, point: Point, progress: number, at: string) =>
      void position.run(point.latitude, point.longitude, progress, at, id),
    // Changes the status only; the driver, the position and the amount paid stay as they were.
    setStatus: (id: string, next: string, at: string) => void status.run(next, at, id),
    complete: (id: string, at: string) => void settle.run(at, id),
    /** development only: the whole fare counts as paid */
    markPaid: (id: string, at: string) => void paid.run(at, id),
  };
}
