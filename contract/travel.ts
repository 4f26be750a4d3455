/**
 * The backend's travel record as the client reads it. Every member may be missing; the
 * schema reads numbers that come as text as numbers and a nested record that is not an
 * object as an empty one, so screens get normalised values.
 */
import type * as v from 'valibot';
import { defineEndpoint } from './http';
import { maybe, numeric, record, text } from './schema';

export type TravelStatus =
  'created' | 'payment_required' | 'payment_completed' | 'active' | 'completed' | 'canceled';

export const cityReferenceSchema = record({ _id: text, name: text });
export type CityReference = v.InferOutput<typeof cityReferenceSchema>;

export const personSchema = record({
  _id: text,
  full_name: text,
  father_name: text,
  national_code: text,
  address: text,
  /** without its leading 0 */
  mobile: text,
});
export type Person = v.InferOutput<typeof personSchema>;

export const driverSchema = record({
  _id: text,
  full_name: text,
  profile_image: maybe(record({ path: text })),
});
export type DriverRecord = v.InferOutput<typeof driverSchema>;

export const plateCodeSchema = record({ part1: text, part2: text, part3: text, part4: text });
export type PlateCode = v.InferOutput<typeof plateCodeSchema>;

export const carSnapshotSchema = record({
  name: text,
  color: text,
  plate_code: maybe(plateCodeSchema),
});
export type CarSnapshot = v.InferOutput<typeof carSnapshotSchema>;

export const travelLocationSchema = record({ latitude: numeric, longitude: numeric });
export type TravelLocation = v.InferOutput<typeof travelLocationSchema>;

export const travelRecordSchema = record({
  _id: text,
  /** one of TravelStatus, or any other text the backend may send */
  status: text,
  origin_city: maybe(cityReferenceSchema),
  destination_city: maybe(cityReferenceSchema),
  /** "YYYY-MM-DD", possibly followed by a time of day (ISO 8601) */
  travel_date: text,
  /** "HH:MM" */
  travel_hour_time: text,
  car_type: maybe(record({ _id: text, name: text })),
  passenger_count: numeric,
  address: text,
  location: maybe(travelLocationSchema),
  price: numeric,
  price_paid: numeric,
  passenger: maybe(personSchema),
  /** present (even empty) only when the backend kept the trip's own passenger details */
  passenger_snapshot: maybe(personSchema),
  driver: maybe(driverSchema),
  driver_snapshot: maybe(record({ full_name: text })),
  car_snapshot: maybe(carSnapshotSchema),
});
export type TravelRecord = v.InferOutput<typeof travelRecordSchema>;

/** One travel of the signed-in passenger. */
export const getSingleTravelPassenger = defineEndpoint({
  method: 'GET',
  path: '/travel/v1/get-single-travel-passenger/',
  session: 'required',
  keyed: true,
  data: travelRecordSchema,
});
