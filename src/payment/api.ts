/** The payment's backend calls. */
import {
  getDetailOfPay,
  getPassengerTransactions,
  getSingleTravelPassenger,
  getWalletBalance,
  requestTransaction,
} from '../../contract';
import { request } from '../lib/api';
import { buildTransactionRequest } from './transaction';

/** What the travel costs and what is owed of it now. */
export function fetchPaymentDetail(travelId: string, signal?: AbortSignal) {
  return request(getDetailOfPay, { key: travelId, signal });
}

/** A new transaction for what the travel owes; `data.token` is the gateway's authority. */
export function requestPayment(travelId: string) {
  return request(requestTransaction, { body: buildTransactionRequest(travelId) });
}

export function fetchWalletBalance(signal?: AbortSignal) {
  return request(getWalletBalance, { signal });
}

export function fetchTransactions(signal?: AbortSignal) {
  return request(getPassengerTransactions, { signal });
}

/** The travel a receipt is given for. */
export function fetchTravelForReceipt(travelId: string, signal?: AbortSignal) {
  return request(getSingleTravelPassenger, { key: travelId, signal });
}
