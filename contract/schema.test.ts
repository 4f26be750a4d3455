import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { list, numeric, pagedList, text } from './schema';
import { travelRecordSchema } from './travel';

describe('tolerant answer pieces', () => {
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

  it('a list that is not an array is empty, and items of the wrong kind are left out', () => {
    const names = list(v.string());
    expect(v.parse(names, { 0: 'a' })).toEqual([]);
    expect(v.parse(names, ['a', 3, 'b'])).toEqual(['a', 'b']);
  });

  it('a paged list counts its page when the totals are missing', () => {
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
    expect(travel.passenger_snapshot).toEqual({});
    expect(travel.passenger).toBeUndefined();
  });

  it('reads an answer that is not a record as an empty travel', () => {
    expect(v.parse(travelRecordSchema, null)).toEqual({});
  });
});
