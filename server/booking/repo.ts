/*
 * Reads the booking catalogue from the database and shapes its rows for answers. catalogueRepo
 * prepares its statements once and returns functions that run them, casting the results to the row
 * types unchecked; the record functions then turn a row into the form that carries _id.
 */
import type { Db } from '../db';

export interface CityRow {
  id: string;
  name: string;
  province: string;
  latitude: number;
  longitude: number;
}

export interface CategoryRow {
  id: string;
  name: string;
  rate_per_km: number;
  base_fare: number;
}

export interface CarRow {
  id: string;
  name: string;
  category_id: string;
  photo_file: string;
}

/**
 * The column lists must match CityRow and CategoryRow, since the casts below would hide a missing
 * column.
 */
const CITY = 'SELECT id, name, province, latitude, longitude FROM cities';
const CATEGORY = 'SELECT id, name, rate_per_km, base_fare FROM car_categories';

/** The booking catalogue: cities, car classes and cars, read only. */
export function catalogueRepo(db: Db) {
  const allCities = db.prepare(`${CITY} ORDER BY sort, name`);
  // The same order as the whole list, so a page is a slice of it: limit 50 with offset 50 starts
  // at index 50.
  const pageOfCities = db.prepare(`${CITY} ORDER BY sort, name LIMIT ? OFFSET ?`);
  const countCities = db.prepare('SELECT COUNT(*) AS n FROM cities');
  const cityById = db.prepare(`${CITY} WHERE id = ?`);
  const categories = db.prepare(`${CATEGORY} ORDER BY sort, name`);
  const categoryById = db.prepare(`${CATEGORY} WHERE id = ?`);
  const cars = db.prepare('SELECT id, name, category_id, photo_file FROM cars ORDER BY sort, name');
  return {
    allCities: () => allCities.all() as CityRow[],
    pageOfCities: (limit: number, offset: number) => pageOfCities.all(limit, offset) as CityRow[],
    countCities: () => (countCities.get() as { n: number }).n,
    city: (id: string) => cityById.get(id) as CityRow | undefined,
    categories: () => categories.all() as CategoryRow[],
    category: (id: string) => categoryById.get(id) as CategoryRow | undefined,
    cars: () => cars.all() as CarRow[],
  };
}

export type Catalogue = ReturnType<typeof catalogueRepo>;

export const cityRecord = (row: CityRow) => ({
  _id: row.id,
  name: row.name,
  province: row.province,
  latitude: row.latitude,
  longitude: row.longitude,
});

/**
 * Leaves out the two rate columns, which fareFor needs but this record does not carry.
 */
export const categoryRecord = (row: CategoryRow) => ({ _id: row.id, name: row.name });

export const carRecord = (row: CarRow) => ({
  _id: row.id,
  name: row.name,
  photo: { fileName: row.photo_file },
});
