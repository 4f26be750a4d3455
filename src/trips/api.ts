/** The trips screens' backend calls. */
import {
  cancelTravelPassenger,
  getAllTravelsPassenger,
  getDetailOfPay,
  getPassengerTravelMessages,
  getSingleTravelPassenger,
  passengerSendMessage,
  requestTransaction,
  TRIPS_PAGE_SIZE,
  type TravelFilterKey,
} from '../../contract';
import { request } from '../lib/api';
import { buildTransactionRequest } from '../payment';

/** One page of the passenger's travels with a status filter ("" for every status). */
export function fetchTravels(status: TravelFilterKey, page: number, signal?: AbortSignal) {
  return request(getAllTravelsPassenger, {
    query: { status, limit: String(TRIPS_PAGE_SIZE), page: String(page) },
    signal,
  });
}

export function fetchTravel(travelId: string, signal?: AbortSignal) {
  return request(getSingleTravelPassenger, { key: travelId, signal });
}

export function cancelTravel(travelKey: string) {
  return request(cancelTravelPassenger, { body: { travel: travelKey } });
}

export function fetchPaymentDetail(travelId: string, signal?: AbortSignal) {
  return request(getDetailOfPay, { key: travelId, signal });
}

/** Asks for a payment of what is left; the answer's `data.token` is the gateway authority. */
export function requestPayment(travelId: string) {
  return request(requestTransaction, { body: buildTransactionRequest(travelId) });
}

export function fetchTravelMessages(travelId: string, signal?: AbortSignal) {
  return request(getPassengerTravelMessages, { key: travelId, signal });
}

export function sendTravelMessage(travelKey: string, message: string) {
  return request(passengerSendMessage, { body: { message, travel_id: travelKey } });
}
