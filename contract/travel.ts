/** The backend's travel record as the client reads it. Every member may be missing. */

export type TravelStatus =
  'created' | 'payment_required' | 'payment_completed' | 'active' | 'completed' | 'canceled';

export interface CityReference {
  _id?: string;
  name?: string;
}

export interface Person {
  _id?: string;
  full_name?: string;
  father_name?: string;
  national_code?: string;
  address?: string;
  /** without its leading 0 */
  mobile?: string;
}

export interface DriverRecord {
  _id?: string;
  full_name?: string;
  profile_image?: { path?: string };
}

export interface PlateCode {
  part1?: string;
  part2?: string;
  part3?: string;
  part4?: string;
}

export interface CarSnapshot {
  name?: string;
  color?: string;
  plate_code?: PlateCode;
}

export interface TravelLocation {
  latitude?: number | string;
  longitude?: number | string;
}

export interface TravelRecord {
  _id?: string;
  /** one of TravelStatus, or any other text the backend may send */
  status?: string;
  origin_city?: CityReference;
  destination_city?: CityReference;
  /** "YYYY-MM-DD", possibly followed by a time of day (ISO 8601) */
  travel_date?: string;
  /** "HH:MM" */
  travel_hour_time?: string;
  car_type?: { _id?: string; name?: string };
  passenger_count?: number;
  address?: string;
  location?: TravelLocation;
  price?: number;
  price_paid?: number;
  passenger?: Person;
  passenger_snapshot?: Person;
  driver?: DriverRecord;
  driver_snapshot?: { full_name?: string };
  car_snapshot?: CarSnapshot;
}
