import { cityReference, snapshot, travelRecord } from '../travels/records';
import type { PayableTravelRow, TransactionRow } from './repo';
import { priceToPay } from './rules';

/** The answer of the payment detail: the route, the passenger and what is owed now. */
export function paymentDetail(row: PayableTravelRow) {
  return {
    _id: row.id,
    status: row.status,
    origin_city: cityReference(row.origin_city_id, row.origin_name),
    destination_city: cityReference(row.destination_city_id, row.destination_name),
    travel_date: row.travel_date,
    travel_hour_time: row.travel_hour_time,
    passenger_snapshot: snapshot(row.passenger_snapshot),
    price: row.price,
    price_paid: row.price_paid,
    priceToPay: priceToPay(row),
  };
}

/** A transaction of the list, with the travel it paid for. */
export function transactionRecord(row: TransactionRow, travel: PayableTravelRow | null) {
  return {
    _id: row.id,
    travel: travel ? travelRecord(travel) : undefined,
    description: row.description,
    amount: row.amount,
    status: row.status,
    created_at: row.created_at,
    settled_at: row.settled_at,
  };
}
