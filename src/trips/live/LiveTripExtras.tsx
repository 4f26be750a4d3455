/*
 * Renders what the live view adds about the driver's arrival: a visible line with a share button,
 * and a hidden live region for screen readers. Both components only draw the values handed to them
 * and keep no state.
 */
import type { TravelRecord } from '../../../contract';
import { ShareTripButton } from '../details/TripExtras';
import styles from './LiveTripExtras.module.css';
import { type Announcement, type ArrivalLine, estimateText } from './useLiveTripExtras';

/**
 * Below 1 km the distance is rounded to 10 m, so 704 gives 700; from there on it is kilometres
 * with one decimal, so 3400 gives 3.4.
 */
function distanceText(metres: number): string {
  return metres < 1000
    ? `${Math.round(metres / 10) * 10} متر`
    : `${(metres / 1000).toFixed(1)} کیلومتر`;
}

/** The panel's line about the driver's arrival, and the trip's share button. */
export function LiveTripPanelExtras({
  line,
  travel,
}: {
  line: ArrivalLine;
  /**
   * While this is null the share button is left out.
   */
  travel: TravelRecord | null;
}) {
  return (
    <div className={styles.extras}>
      {line.kind === 'estimate' ? (
        <p className={`${styles.arrival} kv-fanum`} data-testid="arrival-line">
          <span>{estimateText(line.minutes)}</span>
          <span className={styles.distance}>{distanceText(line.metres)}</span>
        </p>
      ) : null}
      {line.kind === 'arrived' ? (
        <p className={styles.arrival} data-tone="arrived" data-testid="arrival-line">
          راننده رسید
        </p>
      ) : null}
      {travel ? (
        <ShareTripButton travel={travel} className={`kv-button ${styles.share}`} iconOnly />
      ) : null}
    </div>
  );
}

/** The live view's polite announcements; always there, so a change is heard. */
export function LiveAnnouncer({ announcement }: { announcement: Announcement | null }) {
  // The serial as key makes React replace the span even when the same text is announced twice in a
  // row.
  return (
    <p className="kv-visually-hidden" role="status" aria-live="polite" data-testid="live-announcer">
      {announcement ? <span key={announcement.serial}>{announcement.text}</span> : null}
    </p>
  );
}
