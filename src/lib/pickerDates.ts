/** Conversions between stored Gregorian days and the Jalali picker's date objects. */
import DateObject from 'react-date-object';
import gregorian from 'react-date-object/calendars/gregorian';
import persian from 'react-date-object/calendars/persian';
import gregorian_en from 'react-date-object/locales/gregorian_en';
import persian_fa from 'react-date-object/locales/persian_fa';

/** A stored Gregorian "YYYY-MM-DD" as a Jalali date for the picker, or null. */
export function jalaliFromGregorian(text: string): DateObject | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new DateObject({
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    calendar: gregorian,
    locale: gregorian_en,
  });
  // a day that does not exist (such as 02-30) rolls over; it counts as no date
  if (!date.isValid || date.format('YYYY-MM-DD') !== text) return null;
  return date.convert(persian, persian_fa);
}

/** A picked day (in any calendar) as Gregorian "YYYY-MM-DD" in ASCII digits; empty when
 * nothing valid is picked. */
export function gregorianText(date: DateObject | null | undefined): string {
  if (!date?.isValid) return '';
  return new DateObject(date).convert(gregorian, gregorian_en).format('YYYY-MM-DD');
}
