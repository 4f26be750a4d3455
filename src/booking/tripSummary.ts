/**
 * The trip being booked, as the trip request bar chose it. It travels with the navigation
 * from the bar to the passenger details and on to the pickup address (it lasts while the
 * browser keeps that history entry, reloads included); it is shown, never sent.
 */
export interface TripSummary {
  origin: string;
  destination: string;
  /** Gregorian "YYYY-MM-DD" */
  date: string;
  /** "HH:MM" */
  time: string;
  carClass: string;
  passengers: number;
  /** the chosen class's fare in tomans, when the preview had one */
  fare: number | null;
}

/** The navigation state that carries a summary. */
export function withTripSummary(trip: TripSummary | null): { trip: TripSummary } | undefined {
  return trip ? { trip } : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The summary in a navigation state, or null when there is none or it is not one. */
export function readTripSummary(state: unknown): TripSummary | null {
  if (!state || typeof state !== 'object') return null;
  const trip = (state as { trip?: unknown }).trip;
  if (!trip || typeof trip !== 'object') return null;
  const t = trip as Record<string, unknown>;
  if (![t.origin, t.destination, t.date, t.time, t.carClass].every(isText)) return null;
  const passengers = Number(t.passengers);
  if (!Number.isInteger(passengers) || passengers < 1) return null;
  const fare = typeof t.fare === 'number' && Number.isFinite(t.fare) && t.fare >= 0 ? t.fare : null;
  return {
    origin: t.origin as string,
    destination: t.destination as string,
    date: t.date as string,
    time: t.time as string,
    carClass: t.carClass as string,
    passengers,
    fare,
  };
}
