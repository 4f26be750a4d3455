import { driverRecord } from '../drivers/repo';
import type { TravelRecordRow } from './repo';

/** A stored JSON snapshot (of the passenger, the driver, the car): an object, or nothing. */
export function snapshot(json: string | null): Record<string, unknown> | undefined {
  if (!json) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A city a travel refers to; a city that is gone keeps its key with an empty name. */
export function cityReference(id: string, name: string | null) {
  return { _id: id, name: name ?? '' };
}

/**
 * A travel as the passenger app reads it (the backend's own field names), wherever it is
 * sent: alone, in the trips list, in a realtime event, in a transaction. References are
 * filled in; a member without a value is left out rather than sent as null.
 */
export function travelRecord(row: TravelRecordRow) {
  return {
    _id: row.id,
    status: row.status,
    origin_city: cityReference(row.origin_city_id, row.origin_name),
    destination_city: cityReference(row.destination_city_id, row.destination_name),
    travel_date: row.travel_date,
    travel_hour_time: row.travel_hour_time,
    car_type: { _id: row.car_category_id, name: row.category_name ?? '' },
    passenger_count: row.passenger_count,
    address: row.address,
    location:
      row.latitude === null || row.longitude === null
        ? undefined
        : { latitude: row.latitude, longitude: row.longitude },
    price: row.price,
    price_paid: row.price_paid,
    passenger: {
      _id: row.passenger_id,
      full_name: row.passenger_full_name,
      national_code: row.passenger_national_code,
      address: row.passenger_address,
      mobile: row.passenger_mobile,
    },
    passenger_snapshot: snapshot(row.passenger_snapshot),
    driver:
      row.driver_id && row.driver_full_name !== null
        ? driverRecord({
            id: row.driver_id,
            full_name: row.driver_full_name,
            photo_path: row.driver_photo_path ?? '',
          })
        : undefined,
    driver_snapshot: snapshot(row.driver_snapshot),
    car_snapshot: snapshot(row.car_snapshot),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type TravelRecordJson = ReturnType<typeof travelRecord>;
