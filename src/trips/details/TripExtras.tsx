import { useState } from 'react';
import { Link } from 'react-router';
import type { TravelRecord } from '../../../contract';
import { paths } from '../../lib/paths';
import { showToast } from '../../ui';
import { addTripToCalendar } from '../calendar/addToCalendar';
import { hasCalendarDay } from '../calendar/ics';
import { buildShareContent } from '../share/shareText';
import { shareTrip } from '../share/shareTrip';
import { CalendarIcon, ReceiptIcon, ShareIcon } from '../shared/icons';
import styles from './TripExtras.module.css';

const NOT_STARTED = new Set(['payment_required', 'payment_completed']);
const NOTHING_TO_SHARE = new Set(['created', 'canceled']);

/** What the trip's extras offer for a status: a finished or cancelled trip has no calendar. */
export function extrasFor(travel: TravelRecord) {
  const status = travel.status ?? '';
  return {
    share: !NOTHING_TO_SHARE.has(status),
    calendar: NOT_STARTED.has(status) && hasCalendarDay(travel),
    receipt: (travel.price_paid ?? 0) > 0,
  };
}

/** The share button of a trip, with the toast of a copied text. */
export function ShareTripButton({
  travel,
  className = 'kv-button',
  iconOnly = false,
}: {
  travel: TravelRecord;
  className?: string;
  /** a round button with the icon alone, named for screen readers */
  iconOnly?: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    const outcome = await shareTrip(buildShareContent(travel));
    setBusy(false);
    if (outcome === 'copied')
      showToast('success', 'متن سفر کپی شد؛ آن را برای هر کسی می‌خواهید بفرستید.');
    else if (outcome === 'failed') showToast('error', 'اشتراک‌گذاری سفر انجام نشد');
  };
  return (
    <button
      type="button"
      className={className}
      data-variant="outline"
      onClick={share}
      disabled={busy}
      aria-label={iconOnly ? 'اشتراک‌گذاری سفر' : undefined}
      title={iconOnly ? 'اشتراک‌گذاری سفر' : undefined}
    >
      <ShareIcon size={iconOnly ? 20 : 18} />
      {iconOnly ? null : 'اشتراک‌گذاری سفر'}
    </button>
  );
}

/** The calendar entry of a booked trip: a download, or the shell's share sheet. */
function CalendarButton({ travel }: { travel: TravelRecord }) {
  const [busy, setBusy] = useState(false);
  const add = async () => {
    setBusy(true);
    const outcome = await addTripToCalendar(travel, new Date());
    setBusy(false);
    if (outcome === 'failed') showToast('error', 'افزودن به تقویم انجام نشد؛ دوباره امتحان کنید.');
  };
  return (
    <button
      type="button"
      className="kv-button"
      data-variant="outline"
      onClick={add}
      disabled={busy}
    >
      <CalendarIcon size={18} />
      افزودن به تقویم
    </button>
  );
}

/** Share, calendar and receipt of a trip, under its details. */
export function TripExtras({ travel }: { travel: TravelRecord }) {
  const offer = extrasFor(travel);
  if (!offer.share && !offer.calendar && !offer.receipt) return null;
  return (
    <div className={styles.extras}>
      {offer.share ? <ShareTripButton travel={travel} /> : null}
      {offer.calendar ? <CalendarButton travel={travel} /> : null}
      {offer.receipt && travel._id ? (
        <Link className="kv-button" data-variant="outline" to={paths.tripReceipt(travel._id)}>
          <ReceiptIcon size={18} />
          رسید پرداخت
        </Link>
      ) : null}
    </div>
  );
}
