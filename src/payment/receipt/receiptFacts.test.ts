/*
 * Checks the receipt builders and the payment day against exact Persian output. Records pass
 * through the contract schemas first, so the builders get parsed data as their input. One shared
 * travel serves the full cases, and small inline records cover missing or malformed amounts.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { transactionRecordSchema, travelRecordSchema } from '../../../contract';
import { paymentDay, transactionReceipt, tripReceipt } from './receiptFacts';

/**
 * The two prices differ, and so do the two passenger names, so a receipt that picks the wrong one
 * fails.
 */
const travel = {
  _id: 'tr1',
  origin_city: { name: 'تهران' },
  destination_city: { name: 'اصفهان' },
  travel_date: '2024-05-10',
  travel_hour_time: '08:30',
  price: 1_500_000,
  price_paid: 1_250_000,
  passenger: { full_name: 'حساب مسافر' },
  passenger_snapshot: { full_name: 'سارا رضایی', national_code: '0012345679' },
};

describe('a receipt', () => {
  it('of a transaction gives its amount in figures and words, its days, route and passenger', () => {
    const facts = transactionReceipt(
      v.parse(transactionRecordSchema, {
        _id: 'x1',
        amount: '250000',
        description: 'پیش پرداخت سفر',
        created_at: '2024-05-01T10:00:00.000Z',
        travel,
      }),
    );
    // The transaction's own 250000 wins over the 1,250,000 its travel has paid.
    expect(facts.figure).toBe('۲۵۰٬۰۰۰');
    expect(facts.words).toBe('دویست و پنجاه هزار');
    // Compared as an object, so a missing or extra label fails but the order of the lines is not
    // checked.
    expect(Object.fromEntries(facts.lines)).toEqual({
      'شماره تراکنش': 'x1',
      'تاریخ پرداخت': '۱۴۰۳/۲/۱۲',
      مسیر: 'تهران به اصفهان',
      'تاریخ سفر': '۱۴۰۳/۲/۲۱',
      'ساعت حرکت': '۰۸:۳۰',
      'نام مسافر': 'سارا رضایی',
      توضیحات: 'پیش پرداخت سفر',
    });
  });

  it('of a transaction without an amount takes what its trip has paid, and leaves out what is missing', () => {
    const facts = transactionReceipt(
      v.parse(transactionRecordSchema, { travel: { price_paid: 7 } }),
    );
    expect([facts.figure, facts.words]).toEqual(['۷', 'هفت']);
    // Every line came out empty and was filtered away.
    expect(facts.lines).toEqual([]);
  });

  it('of a trip gives the paid amount, the whole fare, and never the national code', () => {
    const facts = tripReceipt(v.parse(travelRecordSchema, travel));
    expect([facts.figure, facts.words]).toEqual(['۱٬۲۵۰٬۰۰۰', 'یک میلیون و دویست و پنجاه هزار']);
    expect(Object.fromEntries(facts.lines)).toMatchObject({
      'هزینه کل سفر': '۱٬۵۰۰٬۰۰۰ تومان',
      'نام مسافر': 'سارا رضایی',
    });
    expect(JSON.stringify(facts)).not.toContain('0012345679');
  });

  it.each([
    ['an amount that is not a whole number', { amount: '12.5' }],
    ['no amount at all', {}],
  ])('with %s shows no figure or words', (_name, over) => {
    // Neither record has a travel, so there is no paid amount to fall back on.
    const facts = transactionReceipt(v.parse(transactionRecordSchema, { _id: 'x', ...over }));
    expect([facts.figure, facts.words]).toEqual(['', '']);
  });
});

// Tehran's midnight is 20:30 UTC: 20:29 is still 23:59 on the 12th, 20:31 is 00:01 on the 13th.
// The third value is 30 April in UTC but already 1 May in Tehran.
describe('the day of a payment', () => {
  // the day in Tehran (UTC+03:30), whatever the device's zone
  it.each([
    ['2024-05-01T20:29:00.000Z', '۱۴۰۳/۲/۱۲'],
    ['2024-05-01T20:31:00.000Z', '۱۴۰۳/۲/۱۳'],
    ['2024-05-01T00:00:00+03:30', '۱۴۰۳/۲/۱۲'],
    ['not a date', ''],
  ])('%s is %s', (value, day) => {
    expect(paymentDay(value)).toBe(day);
  });
});
