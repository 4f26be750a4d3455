/** Formats shown by the trips screens. */

const faNumber = new Intl.NumberFormat('fa');

/** Persian digits grouped in threes as the "fa" locale writes numbers. */
export function persianAmount(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : faNumber.format(value);
}

const tehranClock = new Intl.DateTimeFormat('fa-IR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Asia/Tehran',
});

/** The hour and minute of a date-time in Tehran, 24-hour, Persian digits; empty when unreadable. */
export function tehranTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? '' : tehranClock.format(instant);
}

const dayAndMonth = new Intl.DateTimeFormat('fa-IR', {
  day: 'numeric',
  month: 'long',
  timeZone: 'Asia/Tehran',
});
const tehranDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' });

/** A day's number and full month name in Persian, the day as it is in Tehran. */
export function dayLabel(instant: Date): string {
  return dayAndMonth.format(instant);
}

/**
 * The Tehran calendar day of a date-time as "YYYY-MM-DD", the same zone the message times
 * are shown in; empty when unreadable.
 */
export function tehranDayKey(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? '' : tehranDay.format(instant);
}
