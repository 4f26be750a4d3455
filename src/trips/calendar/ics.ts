/**
 * A booked trip as an iCalendar file (RFC 5545) with one event: the day and hour of the trip
 * in Tehran's time, written with that zone, so a phone set to another zone shows the right
 * hour; the pickup address; a reminder an hour before. Its UID is the travel's, so a second
 * download updates the same event instead of adding one.
 */
import type { TravelRecord } from '../../../contract';
import { settings } from '../../lib/settings';
import { tripLink, tripTitle } from '../share/shareText';

export const TEHRAN_ZONE = 'Asia/Tehran';

/**
 * Tehran's rule: +03:30 all year (no daylight saving since 2022). A booked trip lies ahead,
 * so the one rule is all a calendar needs.
 */
const TEHRAN_TIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${TEHRAN_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0330',
  'TZOFFSETTO:+0330',
  'TZNAME:+0330',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** A text value with the characters iCalendar reserves escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * A content line cut into lines of at most 75 octets, each continuation starting with a
 * space, never inside a character (Persian letters are two octets in UTF-8).
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment in UTC as iCalendar writes it: 20240510T050000Z. */
function utcStamp(at: Date): string {
  return (
    `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}` +
    `T${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}Z`
  );
}

/** The travel's day ("YYYY-MM-DD" at the start of `travel_date`) as "YYYYMMDD"; none if unreal. */
function dayOf(travelDate: string | undefined): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(travelDate ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return `${match[1]}${match[2]}${match[3]}`;
}

/** "HH:MM" as "HHMM00"; none when it is not an hour of the day. */
function hourOf(hourTime: string | undefined): string | null {
  const match = /^(\d{2}):(\d{2})$/.exec(hourTime?.trim() ?? '');
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  return `${match[1]}${match[2]}00`;
}

/** The event's UID: the travel's id under the app's host, the same for every download. */
export function eventUid(travelId: string, origin = settings.publicOrigin): string {
  let host = 'kelvaro';
  try {
    host = new URL(origin).host || host;
  } catch {
    // no usable origin: the plain name still keeps the UID stable
  }
  return `travel-${travelId}@${host}`;
}

/** Whether the travel has a day to put in a calendar. */
export function hasCalendarDay(travel: TravelRecord): boolean {
  return dayOf(travel.travel_date) !== null;
}

/**
 * The calendar file of a travel; none when the travel has no readable day. Without an hour
 * the event takes the whole day. `now` stamps the file; its seconds also give the sequence
 * number, so a later download wins over an earlier one in calendars that compare them.
 */
export function buildTripCalendar(travel: TravelRecord, now: Date): string | null {
  const day = dayOf(travel.travel_date);
  if (!day) return null;
  const hour = hourOf(travel.travel_hour_time);
  const title = tripTitle(travel);
  const details = [
    travel.car_type?.name && `نوع خودرو: ${travel.car_type.name}`,
    travel.passenger_count ? `تعداد مسافر: ${travel.passenger_count}` : '',
    tripLink(travel._id ?? ''),
  ].filter(Boolean);
  const when = hour
    ? [`DTSTART;TZID=${TEHRAN_ZONE}:${day}T${hour}`, 'DURATION:PT1H']
    : [`DTSTART;VALUE=DATE:${day}`, 'DURATION:P1D'];
  const address = travel.address?.trim();
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kelvaro//Passenger//FA',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(hour ? TEHRAN_TIMEZONE : []),
    'BEGIN:VEVENT',
    `UID:${eventUid(travel._id ?? '')}`,
    `DTSTAMP:${utcStamp(now)}`,
    `SEQUENCE:${Math.max(0, Math.floor(now.getTime() / 1000))}`,
    ...when,
    `SUMMARY:${escapeText(title)}`,
    ...(address ? [`LOCATION:${escapeText(address)}`] : []),
    `DESCRIPTION:${escapeText(details.join('\n'))}`,
    `URL:${tripLink(travel._id ?? '')}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(title)}`,
    'TRIGGER:-PT1H',
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** The name of the downloaded file. */
export function calendarFileName(travelId: string): string {
  return `kelvaro-trip-${travelId.replace(/[^\w-]+/g, '') || 'trip'}.ics`;
}
