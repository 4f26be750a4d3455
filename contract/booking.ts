import { endpoint } from './http';

/** A city of the city list. Coordinates are numbers or numeric text. */
export interface City {
  _id: string;
  name: string;
  province?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface CarCategory {
  _id: string;
  name: string;
}

/** A car model, with its picture relative to the backend. */
export interface Car {
  _id: string;
  name: string;
  photo?: { fileName?: string };
  /** the class of the car; present in the car list without pages */
  car_category?: CarCategory;
}

/** One car class of the class list, with example car models. */
export interface CarClassEntry {
  car_category: CarCategory;
  car_list: Car[];
}

/** The fare of one class for a route. */
export interface PriceEntry {
  _id?: string;
  car_category?: { _id?: string; name?: string };
  /** tomans, a number or numeric text */
  price: number | string;
}

export interface CreateTravelBody {
  origin_city: string;
  destination_city: string;
  /** Gregorian "YYYY-MM-DD", ASCII digits */
  travel_date: string;
  /** "HH:MM", 24-hour clock, ASCII digits */
  travel_hour_time: string;
  car_type_id: string;
  /** 1 to 4 */
  passenger_count: number;
}

export const getCityList = endpoint<{ withoutPagination: boolean }, undefined, City[]>(
  'GET',
  '/states/v1/get-city-list',
  'none',
);

export const getCarsOfCategoryList = endpoint<undefined, undefined, CarClassEntry[]>(
  'GET',
  '/cars/v1/get-cars-of-category-list',
  'optional',
);

export const previewCarPrices = endpoint<
  { origin_city: string; destination_city: string },
  undefined,
  PriceEntry[]
>('GET', '/travel/v1/preview-car-prices', 'none');

export const createNewTravel = endpoint<undefined, CreateTravelBody, { _id: string }>(
  'POST',
  '/travel/v1/create-new-travel',
  'required',
);

export const getCarListWithoutPaginate = endpoint<undefined, undefined, Car[]>(
  'GET',
  '/cars/v1/get-car-list-without-paginate',
  'none',
);
