import type { Db } from '../db';

export interface DriverRow {
  id: string;
  full_name: string;
  mobile: string;
  photo_path: string;
  car_name: string;
  car_color: string;
  plate_part1: string;
  plate_part2: string;
  plate_part3: string;
  plate_part4: string;
}

/** The drivers the simulator plays. */
export function driverRepo(db: Db) {
  const byId = db.prepare('SELECT * FROM drivers WHERE id = ?');
  // the driver with the fewest active travels takes the next one
  const leastBusy = db.prepare(
    `SELECT d.* FROM drivers d
     LEFT JOIN travels t ON t.driver_id = d.id AND t.status = 'active'
     GROUP BY d.id ORDER BY COUNT(t.driver_id), d.sort, d.id LIMIT 1`,
  );
  return {
    byId: (id: string) => byId.get(id) as DriverRow | undefined,
    leastBusy: () => leastBusy.get() as DriverRow | undefined,
  };
}

/** What a travel keeps of its driver. */
export function driverSnapshot(row: DriverRow) {
  return { full_name: row.full_name, mobile: row.mobile };
}

/** What a travel keeps of its driver's car. */
export function carSnapshot(row: DriverRow) {
  return {
    name: row.car_name,
    color: row.car_color,
    plate_code: {
      part1: row.plate_part1,
      part2: row.plate_part2,
      part3: row.plate_part3,
      part4: row.plate_part4,
    },
  };
}

/** The driver as a travel record carries it. */
export function driverRecord(row: Pick<DriverRow, 'id' | 'full_name' | 'photo_path'>) {
  return {
    _id: row.id,
    full_name: row.full_name,
    profile_image: { path: row.photo_path },
  };
}
