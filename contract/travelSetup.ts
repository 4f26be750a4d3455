import { endpoint } from './http';
import type { CityReference, Person } from './travel';

export interface PassengerDetailsBody {
  travel_id: string;
  full_name: string;
  father_name: string;
  national_code: string;
  address: string;
  mobile: string;
}

export interface TravelAddressBody {
  travel_id: string;
  address: string;
  location: { latitude: number; longitude: number };
}

/** The summary the pickup page keeps for the payment page. */
export interface TravelSummary {
  _id?: string;
  price?: number;
  passenger?: number | Person;
  travel_date?: string;
  origin_city?: CityReference | string;
  destination_city?: CityReference | string;
  travel_hour_time?: string;
}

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
