const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A real day of the Gregorian calendar written "YYYY-MM-DD", between the years 1900 and
 * 2200: its midnight UTC in milliseconds, or null.
 */
export function calendarDay(text: string): number | null {
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2200) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date.getTime() : null;
}

/** A calendar day (as above) that is not after the moment `nowMs`. */
export function isPastCalendarDay(text: string, nowMs: number): boolean {
  const day = calendarDay(text);
  return day !== null && day <= nowMs;
}

const TEHRAN_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in Tehran at the moment `nowMs`, written "YYYY-MM-DD". */
export function tehranDay(nowMs: number): string {
  return TEHRAN_DAY.format(new Date(nowMs));
}
