/*
 * Draws the closing card that replaces the live view once a travel has the status completed or
 * canceled. The status picks the heading and the icon, while route, driver and fare come from the
 * travel record. A missing city shows a dash, and a missing driver or fare drops its whole row. It
 * keeps no state, and its two buttons only navigate.
 */
import { useNavigate } from 'react-router';
import type { TravelRecord } from '../../../contract';
import { groupedAmount } from '../../lib/amounts';
import { paths } from '../../lib/paths';
import { CheckIcon, FlagIcon, PinIcon, WarningIcon } from '../shared/icons';
import styles from './FinishedTrip.module.css';
import type { EndedStatus } from './liveTripState';

/**
 * Keyed by the full EndedStatus type, so a status added there fails the type check until it has a
 * heading here.
 */
const HEADINGS: Record<EndedStatus, string> = {
  completed: 'سفر شما به پایان رسید',
  canceled: 'این سفر لغو شد',
};

/**
 * A travel that has ended, in place of the live view: no cancel and no chat, a short summary
 * (route, driver, fare) and the ways to the trip's details and to the trips list.
 */
export function FinishedTrip({ travel, status }: { travel: TravelRecord; status: EndedStatus }) {
  const navigate = useNavigate();
  // With || an empty name in the snapshot also falls through to the driver record; ?? would keep
  // the empty string and lose the name.
  const driver = travel.driver_snapshot?.full_name || travel.driver?.full_name;
  // An empty result leaves out the fare row, so the currency word never stands without an amount.
  const fare = groupedAmount(travel.price);
  return (
    <section className={styles.card} data-status={status} aria-labelledby="finished-trip-title">
      <span className={styles.mark} aria-hidden="true">
        {status === 'completed' ? <CheckIcon size={30} /> : <WarningIcon size={30} />}
      </span>
      <h1 id="finished-trip-title" className={styles.title}>
        {HEADINGS[status]}
      </h1>
      <p className={styles.route}>
        <span className={styles.place}>
          <PinIcon size={18} />
          {travel.origin_city?.name ?? '-'}
        </span>
        <span className={styles.dots} aria-hidden="true" />
        <span className={styles.place}>
          <FlagIcon size={18} />
          {travel.destination_city?.name ?? '-'}
        </span>
      </p>
      <dl className={styles.facts}>
        {driver ? (
          <div>
            <dt>راننده :</dt>
            <dd>{driver}</dd>
          </div>
        ) : null}
        {fare ? (
          <div>
            <dt>هزینه سفر :</dt>
            <dd className="kv-fanum">{`${fare} تومان`}</dd>
          </div>
        ) : null}
      </dl>
      <div className={styles.actions}>
        <button
          type="button"
          className="kv-button"
          onClick={() => navigate(paths.tripDetails(travel._id ?? ''))}
        >
          جزئیات سفر
        </button>
        <button
          type="button"
          className="kv-button"
          data-variant="outline"
          onClick={() => navigate(paths.trips)}
        >
          سفرهای من
        </button>
      </div>
    </section>
  );
}
