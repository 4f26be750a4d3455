/*
 * Builds calendar files from a sample travel and reads them back with ical.js, so the expectations
 * speak of what a calendar sees and not only of raw text. A test shapes a travel with `travelOf`,
 * hands it to `buildTripCalendar` with a fixed moment, and passes the result to `parse`. Line
 * folding is also tried directly, on a line whose length is known.
 */
import ICAL from 'ical.js';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { type TravelRecord, travelRecordSchema } from '../../../contract';
import { acceptedTravel } from '../test/travels';
import { buildTripCalendar, foldLine } from './ics';

/**
 * Fixed, because the file's stamp and sequence number are derived from it.
 */
const NOW = new Date('2025-01-02T10:00:00Z');

/**
 * Overrides come last, so a test can replace even the id and date set here. The 08:30 that the
 * tests expect is not set here; it comes with `acceptedTravel`.
 */
const travelOf = (over: Record<string, unknown> = {}): TravelRecord =>
  v.parse(travelRecordSchema, acceptedTravel({ _id: 't-42', travel_date: '2025-01-10', ...over }));

/** The file as a calendar reads it, with the zones it declares known to the parser. */
function parse(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  // The registry belongs to the ical.js module, so a zone stays registered for later tests. A
  // whole-day file declares no zone and skips the loop.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  const events = calendar.getAllSubcomponents('vevent');
  return { calendar, events, event: new ICAL.Event(events[0]) };
}

/**
 * The h23 cycle writes midnight as 00:00, which the New York row depends on.
 */
const clockIn = (zone: string, at: Date) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);

describe('the calendar file of a trip', () => {
  it('is one event that a calendar parser reads back', () => {
    const file = buildTripCalendar(travelOf(), NOW) ?? '';
    const { events, event } = parse(file);
    expect(events).toHaveLength(1);
    expect(event.summary).toBe('سفر تهران به اصفهان');
    expect(event.location).toBe('خیابان انقلاب، پلاک ۸');
    expect(event.uid).toBe('travel-t-42@app.test');
    // Octets are counted, not characters: a Persian letter takes two in UTF-8, so a line of 40
    // letters would already be too long.
    expect(file.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(
      true,
    );
  });

  // 08:30 in Tehran is 05:00 UTC whatever zone the phone is set to
  it.each([
    ['Asia/Tehran', '10/01/2025, 08:30'],
    ['UTC', '10/01/2025, 05:00'],
    ['America/New_York', '10/01/2025, 00:00'],
    ['America/Los_Angeles', '09/01/2025, 21:00'],
    ['Asia/Tokyo', '10/01/2025, 14:00'],
  ])('starts at the right hour on a device in %s', (zone, shown) => {
    const { event } = parse(buildTripCalendar(travelOf(), NOW) ?? '');
    expect(event.startDate.zone?.tzid).toBe('Asia/Tehran');
    // Los Angeles is eight hours behind UTC in January, so 05:00 UTC shows as 21:00 on the day
    // before.
    expect(clockIn(zone, event.startDate.toJSDate())).toBe(shown);
    expect(event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()).toBe(
      3_600_000,
    );
  });

  it('reminds an hour before', () => {
    const { events } = parse(buildTripCalendar(travelOf(), NOW) ?? '');
    const alarm = events[0]?.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarm?.getFirstPropertyValue('trigger')?.toString()).toBe('-PT1H');
  });

  it('keeps the UID of the travel, and a later download carries a later stamp and sequence', () => {
    const first = parse(buildTripCalendar(travelOf(), NOW) ?? '').event;
    const later = parse(
      buildTripCalendar(travelOf(), new Date('2025-01-05T00:00:00Z')) ?? '',
    ).event;
    const other = parse(buildTripCalendar(travelOf({ _id: 't-43' }), NOW) ?? '').event;
    expect(later.uid).toBe(first.uid);
    expect(other.uid).not.toBe(first.uid);
    // The sequence is the moment in whole seconds; these two moments are 62 hours apart, so it
    // grows by 223,200.
    expect(later.sequence).toBeGreaterThan(first.sequence);
  });

  it('reads back an address with commas, semicolons, a line break and more than 75 octets', () => {
    // Holds each kind of character that `escapeText` changes, a backslash included. Backslashes
    // must be escaped before the rest, or the ones added for commas and semicolons would be
    // doubled.
    const address =
      'تهران، خیابان ولیعصر; کوچه ۱۲, پلاک ۳\\۴\nواحد ۵ — ساختمانی با نام بسیار بلند برای آزمودن شکستن سطر';
    const file = buildTripCalendar(travelOf({ address }), NOW) ?? '';
    expect(parse(file).event.location).toBe(address);
  });

  it('is a whole-day event when the trip has no hour, and nothing without a day', () => {
    const { event } = parse(buildTripCalendar(travelOf({ travel_hour_time: '' }), NOW) ?? '');
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2025-01-10');
    // Date.UTC rolls 30 February 2025 over to 2 March, and the builder rejects the day because the
    // month and day no longer match.
    expect(buildTripCalendar(travelOf({ travel_date: '2025-02-30' }), NOW)).toBeNull();
    expect(buildTripCalendar(travelOf({ travel_date: undefined }), NOW)).toBeNull();
  });

  it('takes the day from a date given with a time of day', () => {
    const { event } = parse(
      buildTripCalendar(travelOf({ travel_date: '2025-01-10T00:00:00.000Z' }), NOW) ?? '',
    );
    expect(clockIn('Asia/Tehran', event.startDate.toJSDate())).toBe('10/01/2025, 08:30');
  });

  it('folds long lines between characters, never inside one', () => {
    // The name and colon take 9 octets and the letters 160. The first line holds 33 letters (75
    // octets), the next 37 (74 plus the leading space), and the last 10.
    const line = `LOCATION:${'آ'.repeat(80)}`;
    const folded = foldLine(line);
    expect(folded.split('\r\n ').join('')).toBe(line);
    for (const part of folded.split('\r\n')) {
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
      expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(part))).toBe(
        part,
      );
    }
  });
});
