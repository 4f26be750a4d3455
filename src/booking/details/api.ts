import {
  getSingleTravelPassenger,
  insertPassengerDetails,
  type PassengerDetailsBody,
  setAddressAndLocation,
  type TravelAddressBody,
} from '../../../contract';
import { request } from '../../lib/api';

/** Stores the travelling passenger's details on the travel. */
export function savePassengerDetails(body: PassengerDetailsBody) {
  return request(insertPassengerDetails, { body });
}

/** Stores the pickup address and point; the answer's `data` is the travel's summary, its
 * members in their fixed order. */
export function saveTravelAddress(body: TravelAddressBody) {
  return request(setAddressAndLocation, { body });
}

/** The travel's own record: what its booking steps saved so far. */
export function fetchSavedTravel(travelId: string, signal: AbortSignal) {
  return request(getSingleTravelPassenger, { key: travelId, signal });
}
