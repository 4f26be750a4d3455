import {
  insertPassengerDetails,
  type PassengerDetailsBody,
  setAddressAndLocation,
  TRAVEL_SUMMARY_FIELDS,
  type TravelAddressBody,
} from '../../../contract';
import { asRecord, request } from '../../lib/api';

/** Stores the travelling passenger's details on the travel. */
export function savePassengerDetails(body: PassengerDetailsBody) {
  return request(insertPassengerDetails, { body });
}

/** Stores the pickup address and point; the answer carries the travel's summary. */
export function saveTravelAddress(body: TravelAddressBody) {
  return request(setAddressAndLocation, { body });
}

/**
 * The summary kept for the payment page: the members of the answer's `data`, in their
 * fixed order, each unchanged; a member the answer lacks is left out.
 */
export function travelSummary(data: unknown): Record<string, unknown> {
  const record = asRecord<Record<string, unknown>>(data);
  const summary: Record<string, unknown> = {};
  for (const field of TRAVEL_SUMMARY_FIELDS) {
    if (record[field] !== undefined) summary[field] = record[field];
  }
  return summary;
}
