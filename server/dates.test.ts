/*
 * Checks that calendarDay refuses days that do not exist and that isPastCalendarDay compares with
 * a given moment.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, isPastCalendarDay } from './dates';

describe('calendar days', () => {
  // 2027-02-29 fits the pattern, but Date.UTC rolls it over to 1 March, so the parts no longer
  // match.
  it.each([
    ['2027-01-15', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-13-01', false],
    ['27-01-15', false],
    ['2027-01-15T00:00:00Z', false],
    ['1899-12-31', false],
    ['2201-01-01', false],
  ])('%j is a calendar day: %s', (text, expected) => {
    expect(calendarDay(text) !== null).toBe(expected);
  });

  it('gives the day at midnight UTC', () => {
    expect(calendarDay('2000-02-29')).toBe(Date.UTC(2000, 1, 29));
  });

  it.each([
    ['2000-02-29', true],
    ['2001-02-29', false],
    ['1899-12-31', false],
    ['2026-03-01', true],
    ['2026-03-02', false],
  ])('birth date %s is a past day: %s', (text, valid) => {
    // 2026-03-01 began ten hours before this moment and counts; 2026-03-02 does not.
    expect(isPastCalendarDay(text, Date.parse('2026-03-01T10:00:00Z'))).toBe(valid);
  });
});
