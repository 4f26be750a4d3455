/**
 * The payment's endpoints: the amount to pay for a travel, the transaction that leads to the
 * gateway, the wallet balance and the passenger's transactions.
 */
import * as v from 'valibot';
import { defineEndpoint } from './http';
import { entry, keyText, maybe, pagedList, record, requiredKey, text } from './schema';
import { cityReferenceSchema, personSchema, travelRecordSchema } from './travel';

/**
 * A payment authority of the gateway: an upper-case "A" and 20 to 80 ASCII letters or digits.
 * Only a text of this form ever becomes part of a gateway address.
 */
export const AUTHORITY_PATTERN = /^A[0-9A-Za-z]{20,80}$/;

export function isPaymentAuthority(value: unknown): value is string {
  return typeof value === 'string' && AUTHORITY_PATTERN.test(value);
}

/** What the payment page and the trip details read of a travel's payment. */
export const paymentDetailSchema = record({
  _id: text,
  origin_city: maybe(cityReferenceSchema),
  destination_city: maybe(cityReferenceSchema),
  /** Gregorian "YYYY-MM-DD" */
  travel_date: text,
  /** "HH:MM" */
  travel_hour_time: text,
  passenger_snapshot: maybe(personSchema),
  /** the whole fare in tomans, shown as received */
  price: text,
  /** the amount to pay now in tomans: a number or digit text, kept as received */
  priceToPay: v.unknown(),
});
export type PaymentDetail = v.InferOutput<typeof paymentDetailSchema>;

export const getDetailOfPay = defineEndpoint({
  method: 'GET',
  path: '/travel/v1/get-detail-of-pay/',
  session: 'required',
  keyed: true,
  data: paymentDetailSchema,
});

/** The body of a transaction request; the shell adds its platform. */
export const transactionRequestBodySchema = v.object({
  travel_id: keyText,
  client_platform: v.optional(v.literal('android')),
});
export type TransactionRequestBody = v.InferInput<typeof transactionRequestBodySchema>;

export const requestTransaction = defineEndpoint({
  method: 'POST',
  path: '/transaction/v1/request-transaction',
  session: 'required',
  body: transactionRequestBodySchema,
  /** `token`: the gateway's payment authority; an answer without one is a bad answer */
  data: v.object({ token: requiredKey }),
});

/** The wallet credit in tomans, as received (a number or text). */
export const getWalletBalance = defineEndpoint({
  method: 'GET',
  path: '/transaction/get-wallet-balance',
  session: 'required',
  data: v.unknown(),
});

/** One transaction of the list; an element that is not a record is left out. */
export const transactionRecordSchema = entry({
  _id: text,
  /** the trip the transaction paid for, populated */
  travel: maybe(travelRecordSchema),
  description: text,
  /** tomans */
  amount: text,
  status: text,
  created_at: text,
});
export type TransactionRecord = v.InferOutput<typeof transactionRecordSchema>;

export const getPassengerTransactions = defineEndpoint({
  method: 'GET',
  path: '/transaction/v1/get-passenger-transactions',
  session: 'required',
  data: pagedList(transactionRecordSchema),
});
