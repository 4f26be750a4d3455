import { persianDigits } from '../lib/digits';
import { formatJalaliDate, jalaliDayOf } from '../lib/jalali';

export { persianDigits };

let faNumbers: Intl.NumberFormat | undefined;

/**
 * An amount as the Persian locale writes numbers: Persian digits with the Arabic thousands
 * separator (150000 is "۱۵۰٬۰۰۰"); empty for anything that is not a finite number.
 */
export function faAmount(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  faNumbers ??= new Intl.NumberFormat('fa');
  return faNumbers.format(value);
}

/**
 * A travel's date as the Iranian locale writes a Jalali day, in the device's time zone:
 * "۱۴۰۳/۲/۲۱"; empty when it cannot be read.
 */
export function faJalaliDate(value: unknown): string {
  return persianDigits(formatJalaliDate(value));
}

/**
 * A Gregorian "YYYY-MM-DD" as the Jalali date picker shows a day: year, two-digit month and
 * day in Persian digits ("۱۴۰۳/۰۲/۲۱"); empty when it is not a real day.
 */
export function pickerJalaliDate(value: unknown): string {
  const day = jalaliDayOf(value);
  if (!day) return '';
  const [year, month, date] = day.split('/');
  return persianDigits(`${year}/${month?.padStart(2, '0')}/${date?.padStart(2, '0')}`);
}
