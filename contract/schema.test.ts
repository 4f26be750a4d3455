/*
 * Pins down how the answer building blocks treat malformed input, first one at a time and then
 * combined in the travel record. Three outcomes are told apart: a bad value becomes undefined or
 * empty, a bad list item is dropped, or the parse fails. Screens depend on which one applies, so a
 * change in any expectation here changes what they receive.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { entry, list, numeric, pagedList, record, requiredKey, text } from './schema';
import { travelRecordSchema } from './travel';

describe('tolerant answer pieces', () => {
  // Number('') is 0, so blank text has to be caught before conversion or an empty coordinate would
  // read as 0. Infinity is a number by type and is refused by the finite check.
  it.each([
    [12, 12],
    ['35.7', 35.7],
    [' 51 ', 51],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [[35], undefined],
  ])('numeric reads %j as %j', (input, expected) => {
    expect(v.parse(numeric, input)).toBe(expected);
  });

  it.each([
    ['x', 'x'],
    [12, '12'],
    [null, undefined],
    [{}, undefined],
  ])('text reads %j as %j', (input, expected) => {
    expect(v.parse(text, input)).toBe(expected);
  });

  // Trimming serves only the blank check; the key comes back with its spaces, as received.
  it.each([
    [12, '12'],
    ['t-1', 't-1'],
    [' t-1 ', ' t-1 '],
  ])('requiredKey reads %j as %j', (input, expected) => {
    expect(v.parse(requiredKey, input)).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['   '], [{}], [true]])('requiredKey refuses %j', (input) => {
    expect(v.safeParse(requiredKey, input).success).toBe(false);
  });

  // { 0: 'a' } looks like an array by its keys but fails Array.isArray, so it counts as empty.
  it.each([[null], [undefined], [{}], [{ 0: 'a' }], ['x'], [5]])(
    'the list %j is empty',
    (value) => {
      expect(v.parse(list(v.string()), value)).toEqual([]);
    },
  );

  it('leaves out items of the wrong kind', () => {
    expect(v.parse(list(v.string()), ['a', 3, 'b'])).toEqual(['a', 'b']);
  });

  it('a record reads anything that is not an object as empty; an entry refuses it', () => {
    const named = { name: text };
    // The same four values go through both builders: `record` yields four rows, three of them
    // empty, and `entry` yields one.
    expect(v.parse(list(record(named)), [{ name: 'a' }, null, [1], 'x'])).toEqual([
      { name: 'a' },
      {},
      {},
      {},
    ]);
    expect(v.parse(list(entry(named)), [{ name: 'a' }, null, [1], 'x'])).toEqual([{ name: 'a' }]);
  });

  it('a paged list keeps its totals, and counts its page when they are missing', () => {
    expect(v.parse(pagedList(numeric), { docs: [1], total_count: 11, total_pages: '2' })).toEqual({
      docs: [1],
      total_count: 11,
      total_pages: 2,
    });
    expect(v.parse(pagedList(v.string()), { docs: 'x' })).toEqual({
      docs: [],
      total_count: 0,
      total_pages: 0,
    });
    // Only the total count falls back to the page, giving 2 for two items; a missing page total is
    // 0, so it does not mean that the list is empty.
    expect(v.parse(pagedList(v.string()), { docs: ['a', 'b'] })).toEqual({
      docs: ['a', 'b'],
      total_count: 2,
      total_pages: 0,
    });
    expect(v.parse(pagedList(v.string()), 'nothing')).toEqual({
      docs: [],
      total_count: 0,
      total_pages: 0,
    });
  });
});

describe('the travel record', () => {
  it('normalises what it can and keeps a snapshot present even when it is not an object', () => {
    const travel = v.parse(travelRecordSchema, {
      _id: 7,
      price: '1500000',
      location: { latitude: '35.7', longitude: 51.4 },
      passenger_snapshot: 'broken',
      driver: null,
    });
    expect(travel._id).toBe('7');
    expect(travel.price).toBe(1_500_000);
    expect(travel.location).toEqual({ latitude: 35.7, longitude: 51.4 });
    // Text in place of a snapshot becomes an empty record, so it still counts as present, unlike
    // the null snapshots in the next test.
    expect(travel.passenger_snapshot).toEqual({});
    expect(travel.passenger).toBeUndefined();
  });

  it('reads a null reference as missing: no driver yet is not an empty driver', () => {
    const travel = v.parse(travelRecordSchema, {
      driver: null,
      driver_snapshot: null,
      car_snapshot: null,
      passenger_snapshot: null,
      passenger: { full_name: 'سارا' },
    });
    // `record` alone would turn null into {}, which passes a truthiness test as if a driver were
    // assigned. Null therefore has to become undefined before `record` sees it, as `maybe` does.
    expect(travel.driver).toBeUndefined();
    expect(travel.driver_snapshot).toBeUndefined();
    expect(travel.car_snapshot).toBeUndefined();
    expect(travel.passenger_snapshot).toBeUndefined();
    expect(travel.passenger).toEqual({ full_name: 'سارا' });
  });

  it('reads an answer that is not a record as an empty travel', () => {
    expect(v.parse(travelRecordSchema, null)).toEqual({});
  });
});
