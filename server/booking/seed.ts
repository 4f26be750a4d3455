/*
 * Holds the starting data of the booking catalogue and the two steps that write it: the cities
 * from a JSON list, then the car classes with their example cars. Both steps insert with OR
 * IGNORE, so a row that clashes with a stored one is skipped and the stored one stays as it is.
 * Class and car ids are hashes of a kind and a key, so a car row can name its class without
 * reading it back.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db';
import type { SeedStep } from '../seed';
import cities from './cities.json';

/** A stable key in the backend's style, so seeded records keep their ids across databases. */
export function seedId(kind: string, name: string): string {
  // The kind is part of the hashed text, so a car and a class with the same key still get
  // different ids. The first 24 of the 40 hex digits are kept. Changing a key changes the id.
  return createHash('sha1').update(`${kind}:${name}`).digest('hex').slice(0, 24);
}

/** Car classes: toman per kilometre of great-circle distance, plus a base fare. */
export const CAR_CLASSES = [
  { key: 'economy', name: 'اقتصادی', ratePerKm: 7_000, baseFare: 150_000 },
  { key: 'classic', name: 'کلاسیک', ratePerKm: 9_000, baseFare: 200_000 },
  { key: 'vip', name: 'ویژه (VIP)', ratePerKm: 13_000, baseFare: 300_000 },
  { key: 'van', name: 'ون', ratePerKm: 16_000, baseFare: 400_000 },
] as const;

/** Example cars of each class; pictures are our drawings in server/public/cars. */
export const CARS: { key: string; name: string; classKey: string; picture: string }[] = [
  { key: 'peugeot-206', name: 'پژو ۲۰۶', classKey: 'economy', picture: 'hatch-white.svg' },
  { key: 'saipa-shahin', name: 'سایپا شاهین', classKey: 'economy', picture: 'sedan-silver.svg' },
  { key: 'quick', name: 'کوییک', classKey: 'economy', picture: 'hatch-red.svg' },
  { key: 'peugeot-pars', name: 'پژو پارس', classKey: 'classic', picture: 'sedan-white.svg' },
  { key: 'samand', name: 'سمند', classKey: 'classic', picture: 'sedan-grey.svg' },
  { key: 'dena-plus', name: 'دنا پلاس', classKey: 'classic', picture: 'sedan-blue.svg' },
  { key: 'tara', name: 'تارا', classKey: 'classic', picture: 'sedan-beige.svg' },
  { key: 'camry', name: 'تویوتا کمری', classKey: 'vip', picture: 'saloon-pearl.svg' },
  { key: 'sonata', name: 'هیوندای سوناتا', classKey: 'vip', picture: 'saloon-black.svg' },
  { key: 'mazda-6', name: 'مزدا ۶', classKey: 'vip', picture: 'saloon-navy.svg' },
  { key: 'hiace', name: 'تویوتا هایس', classKey: 'van', picture: 'van-white.svg' },
  { key: 'starex', name: 'هیوندای استارکس', classKey: 'van', picture: 'van-silver.svg' },
];

/** Where the backend serves the car pictures, relative to itself. */
export const CAR_PICTURE_PREFIX = '/uploads/cars/';

/**
 * One entry of the JSON list. The cast in the step below isn't checked at run time.
 */
interface SeedCity {
  _id: string;
  name: string;
  name_en: string;
  province: string;
  latitude: number;
  longitude: number;
}

/** The city list and the car classes with their example cars. */
export const bookingSeed: readonly SeedStep[] = [
  {
    name: 'booking-cities',
    run(db: Db) {
      const insert = db.prepare(
        `INSERT OR IGNORE INTO cities (id, name, name_en, province, latitude, longitude, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // the list shows in Persian alphabetical order
      const sorted = [...(cities as SeedCity[])].sort((a, b) => a.name.localeCompare(b.name, 'fa'));
      // The place in the sorted copy becomes `sort`, counted from 0. Cities keep the ids they have
      // in the list.
      sorted.forEach((city, index) => {
        insert.run(
          city._id,
          city.name,
          city.name_en,
          city.province,
          city.latitude,
          city.longitude,
          index,
        );
      });
    },
  },
  {
    name: 'booking-cars',
    run(db: Db) {
      const category = db.prepare(
        `INSERT OR IGNORE INTO car_categories (id, name, rate_per_km, base_fare, sort)
       VALUES (?, ?, ?, ?, ?)`,
      );
      CAR_CLASSES.forEach((item, index) => {
        category.run(seedId('category', item.key), item.name, item.ratePerKm, item.baseFare, index);
      });
      // Classes go in first, as each car row carries the id of its class.
      const car = db.prepare(
        `INSERT OR IGNORE INTO cars (id, name, category_id, photo_file, sort) VALUES (?, ?, ?, ?, ?)`,
      );
      CARS.forEach((item, index) => {
        // The class id is hashed again from `classKey`, so that key must match one in
        // `CAR_CLASSES`. The picture path is stored without its leading slash, as in
        // `uploads/cars/hatch-white.svg`.
        car.run(
          seedId('car', item.key),
          item.name,
          seedId('category', item.classKey),
          `${CAR_PICTURE_PREFIX.slice(1)}${item.picture}`,
          index,
        );
      });
    },
  },
];
