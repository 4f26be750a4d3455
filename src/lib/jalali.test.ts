/*
 * Checks the two readings of a Gregorian text as a Jalali day: one takes the day as written, the
 * other takes a timestamp's day in the device's time zone. Both give an empty text for what they
 * cannot read.
 */
import { describe, expect, it } from 'vitest';
import { inZone } from '../test/zone';
import { formatJalaliDate, jalaliDayOf } from './jalali';

describe('jalaliDayOf', () => {
  // The time in the second row is ignored. 30 February would roll over into March, so the month no
  // longer matches and the result is empty.
  it.each([
    ['2024-05-10', '1403/2/21'],
    ['2024-05-10T23:30:00.000Z', '1403/2/21'],
    ['2025-03-20', '1403/12/30'],
    ['2025-03-21', '1404/1/1'],
    ['2024-02-30', ''],
    ['10/05/2024', ''],
    ['', ''],
    [undefined, ''],
  ])('%s is %s', (text, expected) => {
    expect(jalaliDayOf(text)).toBe(expected);
  });
});

describe('formatJalaliDate', () => {
  it.each([
    ['2024-05-10', '1403/2/21'],
    ['2024-05-10T10:00:00', '1403/2/21'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
  ])('%s is %s', (text, expected) => {
    expect(formatJalaliDate(text)).toBe(expected);
  });

  it.each(['America/Los_Angeles', 'Asia/Tehran', 'Pacific/Kiritimati'])(
    'a date alone is that calendar day in %s',
    async (zone) => {
      // Read as midnight UTC, this text would be 9 May in Los Angeles and give 1403/2/20.
      await inZone(zone, () => expect(formatJalaliDate('2024-05-10')).toBe('1403/2/21'));
    },
  );

  it('takes the day of the instant in the device time zone', () => {
    // 21:00 UTC on 10 May is already 11 May in Tehran (UTC+3:30)
    const text = '2024-05-10T21:00:00Z';
    const local = new Date(text);
    const expected = local.getDate() === 11 ? '1403/2/22' : '1403/2/21';
    expect(formatJalaliDate(text)).toBe(expected);
  });
});
