import type { PayableTravelRow, TransactionRow } from './repo';
import { priceToPay } from './rules';

function parsed(json: string | null): Record<string, unknown> | undefined {
  if (!json) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function city(id: string, name: string | null) {
  return { _id: id, name: name ?? '' };
}

/** The travel as the client's travel record reads it. */
export function travelRecord(row: PayableTravelRow) {
  return {
    _id: row.id,
    status: row.status,
    origin_city: city(row.origin_city_id, row.origin_name),
    destination_city: city(row.destination_city_id, row.destination_name),
    travel_date: row.travel_date,
    travel_hour_time: row.travel_hour_time,
    car_type: { _id: row.car_category_id, name: row.car_category_name ?? '' },
    passenger_count: row.passenger_count,
    address: row.address,
    ...(row.latitude !== null && row.longitude !== null
      ? { location: { latitude: row.latitude, longitude: row.longitude } }
      : {}),
    price: row.price,
    price_paid: row.price_paid,
    passenger: { _id: row.passenger_id },
    ...optional('passenger_snapshot', parsed(row.passenger_snapshot)),
    ...optional('driver_snapshot', parsed(row.driver_snapshot)),
    ...optional('car_snapshot', parsed(row.car_snapshot)),
  };
}

function optional<K extends string, V>(key: K, value: V | undefined) {
  return (value === undefined ? {} : { [key]: value }) as Partial<Record<K, V>>;
}

/** The answer of the payment detail: the route, the passenger and what is owed now. */
export function paymentDetail(row: PayableTravelRow) {
  return {
    _id: row.id,
    status: row.status,
    origin_city: city(row.origin_city_id, row.origin_name),
    destination_city: city(row.destination_city_id, row.destination_name),
    travel_date: row.travel_date,
    travel_hour_time: row.travel_hour_time,
    ...optional('passenger_snapshot', parsed(row.passenger_snapshot)),
    price: row.price,
    price_paid: row.price_paid,
    priceToPay: priceToPay(row),
  };
}

export function transactionRecord(row: TransactionRow, travel: PayableTravelRow | null) {
  return {
    _id: row.id,
    ...(travel ? { travel: travelRecord(travel) } : {}),
    description: row.description,
    amount: row.amount,
    status: row.status,
    created_at: row.created_at,
    settled_at: row.settled_at,
  };
}
