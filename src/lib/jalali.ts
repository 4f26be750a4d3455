import { toJalaali } from 'jalaali-js';

function written(year: number, month: number, day: number): string {
  const { jy, jm, jd } = toJalaali(year, month, day);
  return `${jy}/${jm}/${jd}`;
}

/**
 * The Jalali day of a Gregorian "YYYY-MM-DD" (anything after the first ten characters is
 * ignored), with no time-zone shift: "2024-05-10" is "1403/2/21" on any device. Empty when
 * the text does not start with a real day.
 */
export function jalaliDayOf(text: unknown): string {
  if (typeof text !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return '';
  if (check.getUTCDate() !== day) return '';
  return written(year, month, day);
}

const DATE_ALONE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An ISO 8601 date or timestamp as a Jalali day, year/month/day in ASCII digits; empty when
 * the text is missing or cannot be read. A timestamp is the day it falls on in the device's
 * time zone; a date alone is that calendar day everywhere (read as midnight UTC it would be
 * the day before west of Greenwich).
 */
export function formatJalaliDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const trimmed = text.trim();
  if (DATE_ALONE.test(trimmed)) return jalaliDayOf(trimmed);
  const instant = new Date(trimmed);
  if (Number.isNaN(instant.getTime())) return '';
  return written(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}
