// How the client reads each answer, and which requests the backend accepts.
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  carClassListSchema,
  carListSchema,
  cityListSchema,
  createdTravelSchema,
  createTravelBodySchema,
  passengerRecordSchema,
  submitOtpDataSchema,
  travelAddressBodySchema,
  travelSummarySchema,
  updateProfileBodySchema,
} from './index';

describe('the city list', () => {
  // `numeric` trims text before converting it, so ' 51.4 ' reads as 51.4, while '' and 'east' give
  // undefined. The array is refused by its type before any conversion; a bare Number([51]) would
  // have given 51.
  it.each([
    [{ latitude: 35.7, longitude: 51.4 }, 35.7, 51.4],
    [{ latitude: '35.7', longitude: ' 51.4 ' }, 35.7, 51.4],
    [{ latitude: '', longitude: 'east' }, undefined, undefined],
    [{ latitude: null, longitude: [51] }, undefined, undefined],
    [{}, undefined, undefined],
  ])('coordinates %j read as %j, %j', (city, latitude, longitude) => {
    const [read] = v.parse(cityListSchema, [{ _id: 'c', name: 'تهران', ...city }]);
    // toEqual treats a member set to undefined like a missing one, so the same expectation serves
    // the rows with unreadable coordinates and the row without any.
    expect(read).toEqual({ _id: 'c', name: 'تهران', latitude, longitude });
  });

  it('reads keys and names given as numbers as text, and keeps a malformed city as a row', () => {
    // A city is a `record`, which turns null into an empty object before its members are read, so
    // the list drops nothing and positions stay as sent. The name {} is neither text nor a number
    // and becomes undefined, which leaves the third row empty too.
    expect(v.parse(cityListSchema, [{ _id: 12, name: 12 }, null, { name: {} }])).toEqual([
      { _id: '12', name: '12' },
      {},
      {},
    ]);
  });
});

describe('the car lists', () => {
  it('the showcase leaves out items that are not cars, and reads a broken photo as none', () => {
    // A car is an `entry`: null, 'car' and [1] fail its object check, and `list` skips what fails.
    // The photo 'x' sits one level deeper in a `record`, which reads it as {} instead of failing
    // the whole car.
    expect(
      v.parse(carListSchema, [null, 'car', { _id: 'a', name: 'پژو', photo: 'x' }, [1]]),
    ).toEqual([{ _id: 'a', name: 'پژو', photo: {} }]);
  });

  it('a class entry keeps its row when malformed, and its car list is a list', () => {
    // Both kinds of tolerance meet here. The class entry is a `record`, so null stays as {},
    // whereas the cars inside it are `entry` items, so the 7 disappears from its list. The text
    // 'y' is not an array and becomes [].
    expect(
      v.parse(carClassListSchema, [
        null,
        { car_category: 'x', car_list: 'y' },
        { car_category: { _id: 'eco' }, car_list: [{ name: 'پراید' }, 7] },
      ]),
    ).toEqual([
      {},
      { car_category: {}, car_list: [] },
      { car_category: { _id: 'eco' }, car_list: [{ name: 'پراید' }] },
    ]);
  });
});

describe('the created travel', () => {
  it.each([
    [{ _id: 't-1', status: 'created' }, 't-1'],
    [{ _id: 42 }, '42'],
  ])('%j gives the key %j', (data, key) => {
    // The schema declares `_id` alone, so `status` is stripped, and the number 42 becomes the text
    // '42'.
    expect(v.parse(createdTravelSchema, data)).toEqual({ _id: key });
  });

  // The outer schema is a plain v.object, not a `record`, so null and 't-1' fail outright. The
  // other rows fail in `requiredKey`: ' ' is blank once trimmed, and null or {} has no text form.
  it.each([[{}], [{ _id: '' }], [{ _id: ' ' }], [{ _id: null }], [{ _id: {} }], [null], ['t-1']])(
    '%j is a bad answer',
    (data) => {
      expect(v.safeParse(createdTravelSchema, data).success).toBe(false);
    },
  );
});

describe('the code check', () => {
  it('needs a session token and reads the user tolerantly', () => {
    expect(v.parse(submitOtpDataSchema, { tokens: { accessToken: 'tok' } })).toEqual({
      tokens: { accessToken: 'tok' },
      user: {},
    });
    // Undeclared members such as `refreshToken` do not reach the client. The mobile number becomes
    // text, and a null gender reads as undefined rather than failing the sign-in.
    expect(
      v.parse(submitOtpDataSchema, {
        tokens: { accessToken: 'tok', refreshToken: 'r' },
        user: { full_name: 'سارا', mobile: 9121234567, gender: null },
      }),
    ).toEqual({
      tokens: { accessToken: 'tok' },
      user: { full_name: 'سارا', mobile: '9121234567', gender: undefined },
    });
    // The default {} covers only a missing user; a user of the wrong type is emptied by `record`.
    expect(v.parse(submitOtpDataSchema, { tokens: { accessToken: 't' }, user: 'x' }).user).toEqual(
      {},
    );
  });

  // The token is a strict v.string, unlike the `text` members around it: 7 is refused here, not
  // turned into '7'.
  it.each([
    [{}],
    [{ tokens: 'x' }],
    [{ tokens: {} }],
    [{ tokens: { accessToken: '' } }],
    [{ tokens: { accessToken: 7 } }],
    [null],
  ])('%j is a bad answer', (data) => {
    expect(v.safeParse(submitOtpDataSchema, data).success).toBe(false);
  });
});

describe('the profile', () => {
  it.each([
    [null, {}],
    [[1], {}],
    [
      { full_name: 'سارا', national_code: 1234567890, status: null },
      { full_name: 'سارا', national_code: '1234567890', status: undefined },
    ],
  ])('%j reads as %j', (data, expected) => {
    // The numeric national code comes out as text, so callers handle one type whichever way it was
    // sent.
    expect(v.parse(passengerRecordSchema, data)).toEqual(expected);
  });
});

describe('the travel summary', () => {
  it('takes the members unchanged in their fixed order and leaves out the missing ones', () => {
    const summary = v.parse(travelSummarySchema, {
      travel_hour_time: '08:30',
      _id: 't-1',
      passenger: null,
      price: '1500000',
      origin_city: { _id: 'c1', name: 'تهران', extra: 1 },
    });
    // Comparing the serialised text is what checks the order, because toEqual ignores the order of
    // keys. The input is shuffled on purpose and carries an `_id` that must not come out; the null
    // passenger and the price text pass through unconverted.
    expect(JSON.stringify(summary)).toBe(
      JSON.stringify({
        price: '1500000',
        passenger: null,
        origin_city: { _id: 'c1', name: 'تهران', extra: 1 },
        travel_hour_time: '08:30',
      }),
    );
  });

  it.each([[undefined], [null], ['x'], [[1]]])('%j is an empty summary', (data) => {
    expect(v.parse(travelSummarySchema, data)).toEqual({});
  });
});

describe('request bodies are taken exactly as typed', () => {
  const travel = {
    origin_city: 'c1',
    destination_city: 'c2',
    travel_date: '2025-03-01',
    travel_hour_time: '08:30',
    car_type_id: 'eco',
    passenger_count: 2,
  };

  // Bodies use strict schemas, so nothing is converted on the way out: the count '2' is refused
  // where an answer's `numeric` would read it as 2. The empty gender passes because its pattern
  // makes the word optional.
  it.each([
    ['a travel', createTravelBodySchema, travel, true],
    ['a count as text', createTravelBodySchema, { ...travel, passenger_count: '2' }, false],
    ['a count with a fraction', createTravelBodySchema, { ...travel, passenger_count: 1.5 }, false],
    ['an empty city', createTravelBodySchema, { ...travel, origin_city: '' }, false],
    ['a missing class', createTravelBodySchema, { ...travel, car_type_id: undefined }, false],
    [
      'a point as text',
      travelAddressBodySchema,
      { travel_id: 't', address: 'a', location: { latitude: '35', longitude: 51 } },
      false,
    ],
    [
      'no gender',
      updateProfileBodySchema,
      { full_name: '', national_code: '', birth_date: '', gender: '', address: '' },
      true,
    ],
    [
      'another gender',
      updateProfileBodySchema,
      { full_name: '', national_code: '', birth_date: '', gender: 'other', address: '' },
      false,
    ],
  ] as const)('%s: accepted %j', (_name, schema, body, accepted) => {
    // safeParse reports a refusal as a result instead of throwing, so one assertion serves
    // accepted and refused bodies.
    expect(v.safeParse(schema, body).success).toBe(accepted);
  });
});
