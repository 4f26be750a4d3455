/** The trips screens' backend calls. */
import {
  cancelTravelPassenger,
  getAllTravelsPassenger,
  getPassengerTravelMessages,
  getSingleTravelPassenger,
  passengerSendMessage,
  TRIPS_PAGE_SIZE,
  type TravelFilterKey,
} from '../../contract';
import { request } from '../lib/api';

/** One page of the passenger's travels with a status filter ("" for every status). */
export function fetchTravels(status: TravelFilterKey, page: number, signal?: AbortSignal) {
  // The page size and number are turned into strings for the query, so page 2 goes out as "2".
  return request(getAllTravelsPassenger, {
    query: { status, limit: String(TRIPS_PAGE_SIZE), page: String(page) },
    signal,
  });
}

export function fetchTravel(travelId: string, signal?: AbortSignal) {
  return request(getSingleTravelPassenger, { key: travelId, signal });
}

/**
 * Accepts no abort signal, unlike the reads, so a caller cannot abort a cancellation through this
 * function.
 */
export function cancelTravel(travelKey: string) {
  return request(cancelTravelPassenger, { body: { travel: travelKey } });
}

export function fetchTravelMessages(travelId: string, signal?: AbortSignal) {
  return request(getPassengerTravelMessages, { key: travelId, signal });
}

/**
 * The travel's key goes out as `travel_id` here, while cancelTravel sends the same kind of key as
 * `travel`; swapping the two names would change the request body.
 */
export function sendTravelMessage(travelKey: string, message: string) {
  return request(passengerSendMessage, { body: { message, travel_id: travelKey } });
}
