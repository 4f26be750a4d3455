/**
 * What a receipt says, from a transaction or from a trip's paid amount: the amount in figures
 * and in the payment page's words, the days in the Jalali calendar, the route, the passenger
 * and the description. Missing facts are left out of the receipt rather than shown empty.
 */
import type { TransactionRecord, TravelRecord } from '../../../contract';
import { jalaliDayOf } from '../../lib/jalali';
import { amountToWords, parseWholeNumber } from '../amountWords';
import { faAmount, faJalaliDate, persianDigits } from '../formats';

const tehranDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Jalali day a moment falls on in Tehran, where the payment was made, on any device. */
export function paymentDay(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const instant = new Date(value.trim());
  if (Number.isNaN(instant.getTime())) return '';
  return persianDigits(jalaliDayOf(tehranDay.format(instant)));
}

export interface ReceiptFacts {
  /** "۱٬۲۵۰٬۰۰۰"; empty when the amount is not a whole number */
  figure: string;
  /** "یک میلیون و دویست و پنجاه هزار"; empty with the figure */
  words: string;
  /** the lines under the amount, label and value, in order */
  lines: [string, string][];
}

function routeOf(travel: TravelRecord | undefined): string {
  const from = travel?.origin_city?.name?.trim();
  const to = travel?.destination_city?.name?.trim();
  if (from && to) return `${from} به ${to}`;
  return from || to || '';
}

function passengerOf(travel: TravelRecord | undefined): string {
  const person = travel?.passenger_snapshot ?? travel?.passenger;
  return person?.full_name?.trim() ?? '';
}

function build(amount: unknown, lines: [string, string][]): ReceiptFacts {
  const n = parseWholeNumber(amount);
  return {
    figure: n === null ? '' : faAmount(n),
    words: n === null ? '' : amountToWords(n),
    lines: lines.filter(([, value]) => value !== ''),
  };
}

const travelLines = (travel: TravelRecord | undefined): [string, string][] => [
  ['مسیر', routeOf(travel)],
  ['تاریخ سفر', faJalaliDate(travel?.travel_date)],
  ['ساعت حرکت', persianDigits(travel?.travel_hour_time?.trim() ?? '')],
  ['نام مسافر', passengerOf(travel)],
];

/** The receipt of one transaction: its amount (else what its trip has paid) and its date. */
export function transactionReceipt(transaction: TransactionRecord): ReceiptFacts {
  const amount = parseWholeNumber(transaction.amount) ?? transaction.travel?.price_paid;
  return build(amount, [
    ['شماره تراکنش', transaction._id ?? ''],
    ['تاریخ پرداخت', paymentDay(transaction.created_at)],
    ...travelLines(transaction.travel),
    ['توضیحات', transaction.description?.trim() ?? ''],
  ]);
}

/** The receipt of what a trip has paid so far. */
export function tripReceipt(travel: TravelRecord): ReceiptFacts {
  const price = parseWholeNumber(travel.price);
  return build(travel.price_paid, [
    ['شماره سفر', travel._id ?? ''],
    ...travelLines(travel),
    ['هزینه کل سفر', price === null ? '' : `${faAmount(price)} تومان`],
    ['توضیحات', 'پرداخت هزینه سفر'],
  ]);
}
