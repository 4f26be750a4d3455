import { driverRecord } from '../drivers/repo';
import type { TravelRecordRow } from './repo';

function parsed(json: string | null): unknown {
  if (!json) return undefined;
  try {
    return JSON.parse(json);
  } catch {
    return undefined;
  }
}

/**
 * A travel as the passenger app reads it (the backend's own field names). References are
 * filled in; a member without a value is left out rather than sent as null.
 */
export function travelRecord(row: TravelRecordRow) {
  return {
    _id: row.id,
    status: row.status,
    origin_city: { _id: row.origin_city_id, name: row.origin_name ?? '' },
    destination_city: { _id: row.destination_city_id, name: row.destination_name ?? '' },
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
    passenger_snapshot: parsed(row.passenger_snapshot),
    driver:
      row.driver_id && row.driver_full_name !== null
        ? driverRecord({
            id: row.driver_id,
            full_name: row.driver_full_name,
            photo_path: row.driver_photo_path ?? '',
          })
        : undefined,
    driver_snapshot: parsed(row.driver_snapshot),
    car_snapshot: parsed(row.car_snapshot),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export type TravelRecordJson = ReturnType<typeof travelRecord>;
