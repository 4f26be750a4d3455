import { endpoint } from './http';
import type { CityReference, Person } from './travel';

/** The travelling passenger's details; every value as typed, digits in ASCII. */
export interface PassengerDetailsBody {
  travel_id: string;
  full_name: string;
  father_name: string;
  national_code: string;
  address: string;
  mobile: string;
}

export interface PickupLocation {
  latitude: number;
  longitude: number;
}

export interface TravelAddressBody {
  travel_id: string;
  /** trimmed of surrounding white space */
  address: string;
  location: PickupLocation;
}

/**
 * The summary the pickup page keeps for the payment page ("travelData"). Its members are
 * taken from the answer unchanged, so each may be of any shape the backend sends.
 */
export interface TravelSummary {
  _id?: string;
  status?: string;
  /** tomans */
  price?: number;
  passenger?: Person;
  /** "YYYY-MM-DD" */
  travel_date?: string;
  origin_city?: CityReference;
  destination_city?: CityReference;
  /** "HH:MM" */
  travel_hour_time?: string;
}

/** The members of the summary, in the order they are stored. */
export const TRAVEL_SUMMARY_FIELDS = [
  'price',
  'passenger',
  'travel_date',
  'origin_city',
  'destination_city',
  'travel_hour_time',
] as const;

export const insertPassengerDetails = endpoint<undefined, PassengerDetailsBody, unknown>(
  'PUT',
  '/travel/v1/insert-passenger-details',
  'required',
);

export const setAddressAndLocation = endpoint<undefined, TravelAddressBody, TravelSummary>(
  'PUT',
  '/travel/v1/set-address-and-location-for-travel',
  'required',
);
