import * as v from 'valibot';
import { defineEndpoint } from './http';
import { entry, keyText, list, maybe, numeric, record, requiredKey, text } from './schema';

/** A city of the city list; coordinates that come as numeric text are numbers here. */
export const citySchema = record({
  _id: text,
  name: text,
  province: text,
  latitude: numeric,
  longitude: numeric,
});
export type City = v.InferOutput<typeof citySchema>;
/** A list that is not an array is an empty list. */
export const cityListSchema = list(citySchema);

export const carCategorySchema = record({ _id: text, name: text });
export type CarCategory = v.InferOutput<typeof carCategorySchema>;

/** A car model, with its picture relative to the backend. An item of a car list that is not
 * an object is left out. */
export const carSchema = entry({
  _id: text,
  name: text,
  photo: maybe(record({ fileName: text })),
  /** the class of the car; present in the car list without pages */
  car_category: maybe(carCategorySchema),
});
export type Car = v.InferOutput<typeof carSchema>;
export const carListSchema = list(carSchema);

/** One car class of the class list, with example car models. */
export const carClassEntrySchema = record({
  car_category: maybe(carCategorySchema),
  car_list: maybe(list(carSchema)),
});
export type CarClassEntry = v.InferOutput<typeof carClassEntrySchema>;
export const carClassListSchema = list(carClassEntrySchema);

/** The fare of one class for a route; a price that comes as numeric text is a number. */
export const priceEntrySchema = record({
  /** taken as the class when `car_category._id` is missing */
  _id: text,
  car_category: maybe(carCategorySchema),
  /** tomans */
  price: numeric,
});
export type PriceEntry = v.InferOutput<typeof priceEntrySchema>;
export const priceListSchema = list(priceEntrySchema);

export const cityListQuerySchema = v.object({
  withoutPagination: v.optional(v.boolean()),
  page: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(10_000))),
  limit: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(200))),
});

export const previewPricesQuerySchema = v.object({
  origin_city: keyText,
  destination_city: keyText,
});

export const createTravelBodySchema = v.object({
  origin_city: keyText,
  destination_city: keyText,
  /** Gregorian "YYYY-MM-DD", ASCII digits */
  travel_date: v.pipe(v.string(), v.maxLength(40)),
  /** "HH:MM", 24-hour clock, ASCII digits */
  travel_hour_time: v.pipe(v.string(), v.maxLength(10)),
  car_type_id: keyText,
  /** 1 to 4 */
  passenger_count: v.pipe(v.number(), v.integer()),
});
export type CreateTravelBody = v.InferInput<typeof createTravelBodySchema>;

/** A created travel: its key is what the booking needs; an answer without one is bad. */
export const createdTravelSchema = v.object({ _id: requiredKey });

export const getCityList = defineEndpoint({
  method: 'GET',
  path: '/states/v1/get-city-list',
  session: 'none',
  query: cityListQuerySchema,
  data: cityListSchema,
});

export const getCarsOfCategoryList = defineEndpoint({
  method: 'GET',
  path: '/cars/v1/get-cars-of-category-list',
  session: 'optional',
  data: carClassListSchema,
});

export const previewCarPrices = defineEndpoint({
  method: 'GET',
  path: '/travel/v1/preview-car-prices',
  session: 'none',
  query: previewPricesQuerySchema,
  data: priceListSchema,
});

export const createNewTravel = defineEndpoint({
  method: 'POST',
  path: '/travel/v1/create-new-travel',
  session: 'required',
  body: createTravelBodySchema,
  data: createdTravelSchema,
});

export const getCarListWithoutPaginate = defineEndpoint({
  method: 'GET',
  path: '/cars/v1/get-car-list-without-paginate',
  session: 'none',
  data: carListSchema,
});
