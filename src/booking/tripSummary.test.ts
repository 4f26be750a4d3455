/*
 * Checks that `readTripSummary` hands back a stored trip unchanged, answers null when a required
 * part is missing or wrong, and gives up only the fare when just the fare is unusable.
 */
import { describe, expect, it } from 'vitest';
import { readTripSummary } from './tripSummary';

const trip = {
  origin: 'تهران',
  destination: 'اصفهان',
  date: '2026-05-20',
  time: '08:30',
  carClass: 'کلاسیک',
  passengers: 2,
  fare: 2450000,
};

describe('the trip summary a navigation carries', () => {
  it('reads a summary as it was stored', () => {
    expect(readTripSummary({ trip })).toEqual(trip);
  });

  // The last two rows fail the same check: 0 is below 1, and `Number('دو')` is NaN, which is no
  // integer.
  it.each([
    ['no state', null],
    ['a state without a trip', { other: 1 }],
    ['a trip that is text', { trip: 'تهران' }],
    ['a missing city', { trip: { ...trip, destination: undefined } }],
    ['no passengers', { trip: { ...trip, passengers: 0 } }],
    ['passengers as words', { trip: { ...trip, passengers: 'دو' } }],
  ])('is none for %s', (_case, state) => {
    expect(readTripSummary(state)).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['text', '2450000'],
    ['negative', -1],
    ['not finite', Number.POSITIVE_INFINITY],
  ])('keeps the trip without a fare that is %s', (_case, fare) => {
    expect(readTripSummary({ trip: { ...trip, fare } })).toEqual({ ...trip, fare: null });
  });
});
