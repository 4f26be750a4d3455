/*
 * Fills the drivers table from a fixed list, as a step for the seeding run. The public prefix is
 * stored in each photo path and is also where the picture route is mounted, so both must use the
 * same constant.
 */
import { seedId } from '../booking/seed';
import type { Db } from '../db';
import type { SeedStep } from '../seed';

/** Where the backend serves the drivers' pictures, relative to itself. */
export const DRIVER_PICTURE_PREFIX = '/uploads/drivers/';

/** The drivers of the local backend; pictures are our drawings in server/public/drivers. */
export const DRIVERS = [
  {
    key: 'reza',
    full_name: 'رضا کریمی',
    mobile: '9121112233',
    picture: 'reza.svg',
    car: { name: 'پژو پارس', color: 'سفید' },
    plate: ['۲۲', 'ب', '۳۶۵', '۱۰'],
  },
  {
    key: 'mehdi',
    full_name: 'مهدی رستمی',
    mobile: '9132223344',
    picture: 'mehdi.svg',
    car: { name: 'تویوتا کمری', color: 'نقره ای' },
    plate: ['۴۷', 'ج', '۸۱۲', '۱۳'],
  },
  {
    key: 'ali',
    full_name: 'علی نوروزی',
    mobile: '9153334455',
    picture: 'ali.svg',
    car: { name: 'سمند', color: 'خاکستری' },
    plate: ['۶۵', 'د', '۲۴۹', '۳۶'],
  },
] as const;

export const driversSeed: readonly SeedStep[] = [
  {
    name: 'drivers',
    run(db: Db) {
      // A row that conflicts with an existing id is skipped, not overwritten: editing a driver
      // here does not change a row already stored.
      const insert = db.prepare(
        `INSERT OR IGNORE INTO drivers (id, full_name, mobile, photo_path, car_name, car_color,
           plate_part1, plate_part2, plate_part3, plate_part4, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      DRIVERS.forEach((driver, index) => {
        // Values follow the column order. The plate spreads into its four parts, and the list
        // index becomes `sort`, which settles ties when the least busy driver is chosen: with no
        // active travels, index 0 goes first.
        insert.run(
          seedId('driver', driver.key),
          driver.full_name,
          driver.mobile,
          `${DRIVER_PICTURE_PREFIX}${driver.picture}`,
          driver.car.name,
          driver.car.color,
          ...driver.plate,
          index,
        );
      });
    },
  },
];
