/** JSON Schemas of the travel request bodies. */
import { idText } from '../booking/schemas';

/**
 * Limits only the length; an empty string passes.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * `passenger_count` is held to a whole number here, while the range of 1 to 4 is checked by the
 * handler.
 */
export const createTravelBody = {
  type: 'object',
  required: [
    'origin_city',
    'destination_city',
    'travel_date',
    'travel_hour_time',
    'car_type_id',
    'passenger_count',
  ],
  properties: {
    origin_city: idText,
    destination_city: idText,
    travel_date: text(40),
    travel_hour_time: text(10),
    car_type_id: idText,
    passenger_count: { type: 'integer' },
  },
} as const;

/**
 * The limits leave room for spaces in the numbers: '00 1234 5678' takes 12 of the 20 characters.
 */
export const passengerDetailsBody = {
  type: 'object',
  required: ['travel_id', 'full_name', 'father_name', 'national_code', 'address', 'mobile'],
  properties: {
    travel_id: text(64),
    full_name: text(100),
    father_name: text(100),
    national_code: text(20),
    address: text(500),
    mobile: text(20),
  },
} as const;

/**
 * Coordinates are checked for type alone, so a latitude of 91 fits this schema.
 */
export const travelAddressBody = {
  type: 'object',
  required: ['travel_id', 'address', 'location'],
  properties: {
    travel_id: text(64),
    address: text(500),
    location: {
      type: 'object',
      required: ['latitude', 'longitude'],
      properties: {
        latitude: { type: 'number' },
        longitude: { type: 'number' },
      },
    },
  },
} as const;
