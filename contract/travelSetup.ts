import * as v from 'valibot';
import { defineEndpoint } from './http';
import { boundedText, record } from './schema';

/** The travelling passenger's details; every value as typed, digits in ASCII. */
export const passengerDetailsBodySchema = v.object({
  travel_id: boundedText(64),
  full_name: boundedText(100),
  father_name: boundedText(100),
  national_code: boundedText(20),
  address: boundedText(500),
  mobile: boundedText(20),
});
export type PassengerDetailsBody = v.InferInput<typeof passengerDetailsBodySchema>;

export const pickupLocationSchema = v.object({ latitude: v.number(), longitude: v.number() });
export type PickupLocation = v.InferInput<typeof pickupLocationSchema>;

export const travelAddressBodySchema = v.object({
  travel_id: boundedText(64),
  /** trimmed of surrounding white space */
  address: boundedText(500),
  location: pickupLocationSchema,
});
export type TravelAddressBody = v.InferInput<typeof travelAddressBodySchema>;

/** The members of the summary, in the order they are stored. */
export const TRAVEL_SUMMARY_FIELDS = [
  'price',
  'passenger',
  'travel_date',
  'origin_city',
  'destination_city',
  'travel_hour_time',
] as const;

/**
 * The summary the pickup page keeps for the payment page ("travelData"): the members of
 * the answer's `data` in the order above, each unchanged (so of any shape the backend
 * sends); a member the answer lacks is left out, and an answer without a record is an
 * empty summary. Whoever reads it back reads it tolerantly.
 */
export const travelSummarySchema = record({
  price: v.unknown(),
  passenger: v.unknown(),
  travel_date: v.unknown(),
  origin_city: v.unknown(),
  destination_city: v.unknown(),
  travel_hour_time: v.unknown(),
} satisfies Record<(typeof TRAVEL_SUMMARY_FIELDS)[number], v.UnknownSchema>);
export type TravelSummary = v.InferOutput<typeof travelSummarySchema>;

export const insertPassengerDetails = defineEndpoint({
  method: 'PUT',
  path: '/travel/v1/insert-passenger-details',
  session: 'required',
  body: passengerDetailsBodySchema,
});

export const setAddressAndLocation = defineEndpoint({
  method: 'PUT',
  path: '/travel/v1/set-address-and-location-for-travel',
  session: 'required',
  body: travelAddressBodySchema,
  data: travelSummarySchema,
});
