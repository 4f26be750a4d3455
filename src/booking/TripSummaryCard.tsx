/*
 * Draws a read-only summary of a trip that the parent passes in whole; it keeps no state and
 * fetches nothing. The date and the fare are the two facts that can drop out, while the others are
 * shown as given.
 */
import { jalaliDayOf } from '../lib/jalali';
import { formatTomans } from './FarePreview';
import styles from './TripSummaryCard.module.css';
import type { TripSummary } from './tripSummary';

/** A short line of the trip being booked: route, day, time, class, passengers and fare. */
export function TripSummaryCard({ trip }: { trip: TripSummary }) {
  // An empty result drops the whole date row, so its label never stands alone. The fare is
  // compared with null instead, so a fare of 0 still shows.
  const day = jalaliDayOf(trip.date);
  return (
    <section className={styles.summary} aria-label="سفر در حال رزرو">
      <p className={styles.route}>
        {trip.origin} <span aria-hidden="true">←</span>
        <span className={styles.hidden}> به </span> {trip.destination}
      </p>
      <dl className={styles.facts}>
        {day ? (
          <div>
            <dt>تاریخ</dt>
            <dd className="kv-fanum">{day}</dd>
          </div>
        ) : null}
        <div>
          <dt>ساعت</dt>
          <dd className="kv-fanum">{trip.time}</dd>
        </div>
        <div>
          <dt>کلاس</dt>
          <dd>{trip.carClass}</dd>
        </div>
        <div>
          <dt>مسافر</dt>
          <dd className="kv-fanum">{trip.passengers}</dd>
        </div>
        {trip.fare !== null ? (
          <div>
            <dt>کرایه</dt>
            <dd>{formatTomans(trip.fare)}</dd>
          </div>
        ) : null}
      </dl>
    </section>
  );
}
