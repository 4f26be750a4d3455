/*
 * Lists the passenger's travels page by page, with an optional status filter. Filter and page are
 * local state that feeds one load, whose state useTripsList turns into what is rendered: a
 * connection error, a spinner, the rows or an empty state. Realtime events and foreground push
 * messages repeat that same load, so they refresh the current page without changing the filter or
 * the page.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import {
  RealtimeEvents,
  TRAVEL_FILTER_KEYS,
  TRIPS_PAGE_SIZE,
  type TravelFilterKey,
  type TravelRecord,
} from '../../contract';
import { SignInDialog } from '../account';
import { useSignInFlags } from '../lib/AppContext';
import { groupedAmount } from '../lib/amounts';
import { appWindow } from '../lib/appWindow';
import { useLoad } from '../lib/hooks';
import { jalaliDayOf } from '../lib/jalali';
import { paths } from '../lib/paths';
import { DesktopHeader, SiteFooter } from '../support';
import { AlertIcon, Spinner } from '../ui';
import pageFrame from '../ui/page.module.css';
import { fetchTravels } from './api';
import { useTripsList } from './list/useTripsList';
import { RoadArt } from './shared/art';
import { ArrowLeftIcon, ArrowRightIcon, ChevronDownIcon, FilterIcon } from './shared/icons';
import { ConnectionLines } from './shared/TripViews';
import { useForegroundMessages } from './shared/useForegroundMessages';
import { useTravelChannel } from './shared/useTravelChannel';
import styles from './TripsListPage.module.css';
import { ALL_TRAVELS_FILTER, statusBadge, statusFilterLabel } from './travelStatus';

/**
 * Built once, in the order of the contract's keys. The empty key means all travels and has its own
 * label; a key without a label shows as the key itself, so a newly added one still gets a button.
 */
const FILTERS = TRAVEL_FILTER_KEYS.map((key) => ({
  key,
  label: key === '' ? ALL_TRAVELS_FILTER.label : (statusFilterLabel(key) ?? key),
}));

function TripItem({ travel }: { travel: TravelRecord }) {
  const badge = statusBadge(travel.status);
  // Tested for being empty before the unit is added, so a travel without a price shows nothing
  // instead of a bare currency word. A price of 1500000 reads as 1,500,000 with the unit after it.
  const price = groupedAmount(travel.price);
  return (
    <li className={styles.item}>
      <div className={styles.row}>
        <span className={styles.city}>{travel.origin_city?.name}</span>
        <span className={`${styles.date} kv-fanum`}>{jalaliDayOf(travel.travel_date)}</span>
      </div>
      <div className={styles.row}>
        <span className={styles.city}>{travel.destination_city?.name}</span>
        <span className={styles.badge} data-colour={badge.colour}>
          {badge.label}
        </span>
      </div>
      <div className={styles.row}>
        <span className={`${styles.price} kv-fanum`}>{price ? `${price} تومان` : null}</span>
        <Link className={styles.details} to={paths.tripDetails(travel._id ?? '')}>
          جزئیات
        </Link>
      </div>
    </li>
  );
}

/**
 * Limited to changes that can alter a row. Driver positions and chat messages are left out, since
 * reloading on them would send requests for nothing the list shows.
 */
const RELOAD_EVENTS = [
  RealtimeEvents.updated,
  RealtimeEvents.accepted,
  RealtimeEvents.canceled,
  RealtimeEvents.completed,
] as const;

/** Route "/passengersTrips": every travel of the passenger, ten to a page. */
export default function TripsListPage() {
  const navigate = useNavigate();
  // Serves only as a load dependency: when the flag changes after signing in, the list is asked
  // for again.
  const { showSuccessLogin } = useSignInFlags();
  const [filter, setFilter] = useState<TravelFilterKey>('');
  // Counts from 1, as the request does.
  const [page, setPage] = useState(1);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [signInOpen, setSignInOpen] = useState(false);

  // A change of filter, page or sign-in flag starts a new load, while retry repeats the load with
  // the current values.
  const { state, retry } = useLoad(
    (signal) => fetchTravels(filter, page, signal),
    [filter, page, showSuccessLogin],
  );
  // Rendering reads this and not the raw load state, because some results depend on what came
  // before: a 401 after travels were shown keeps them, while a 404 clears the list and its page
  // count.
  const list = useTripsList(state);

  // whatever travel an event concerns, the current page loads again
  const handlers = Object.fromEntries(RELOAD_EVENTS.map((event) => [event, retry]));
  // Passes handlers but no travel id, so the page listens for events of any travel without joining
  // one.
  useTravelChannel(handlers);
  useForegroundMessages(retry);

  // React batches both updates made in one click, so a single load follows. Without the return to
  // page 1, choosing a filter on page 3 would ask for page 3 of a list that may have only one.
  const chooseFilter = (key: TravelFilterKey) => {
    setFilter(key);
    setPage(1);
  };

  let content: React.ReactNode;
  // Checked first because it replaces the whole card, filters and page row included. Its button
  // reloads the app instead of calling retry.
  if (list.networkError) {
    content = (
      <div className={styles.networkError} role="alert">
        <span className={styles.errorMark} aria-hidden="true">
          <AlertIcon size={34} />
        </span>
        <p className={styles.errorText}>
          <ConnectionLines />
        </p>
        <button type="button" className="kv-button" onClick={() => appWindow.reload()}>
          تلاش مجدد
        </button>
      </div>
    );
  } else {
    // Loading comes before rows, and rows before the empty state, so notSignedIn matters only when
    // there are no travels to show. The page row depends on the total alone: 10 travels give none,
    // 11 do. An unknown number of pages counts as 0, which disables the next button. A travel
    // without an id uses its position as its key.
    content = (
      <section className={`${pageFrame.card} ${styles.card}`} aria-labelledby="trips-title">
        <div className={styles.head}>
          <div>
            <h1 id="trips-title" className={pageFrame.title}>
              سفر های ثبت شده
            </h1>
            <p className={styles.lead}>لیست تمام سفرهای شما</p>
          </div>
          <button
            type="button"
            className={styles.filterToggle}
            aria-expanded={filtersOpen}
            aria-controls="trips-filters"
            onClick={() => setFiltersOpen((open) => !open)}
          >
            <FilterIcon size={18} />
            فیلتر ها
            <ChevronDownIcon size={18} className={styles.chevron} data-open={filtersOpen} />
          </button>
        </div>
        {filtersOpen ? (
          <div id="trips-filters" className={styles.filters} role="group" aria-label="فیلتر ها">
            {FILTERS.map(({ key, label }) => (
              <button
                key={key || 'all'}
                type="button"
                className={styles.filter}
                aria-pressed={filter === key}
                disabled={list.loading}
                onClick={() => chooseFilter(key)}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null}

        {list.loading ? (
          <div className={styles.loading}>
            <Spinner size={36} />
          </div>
        ) : list.items.length > 0 ? (
          <ul className={styles.items} aria-label="سفر ها">
            {list.items.map((travel, index) => (
              <TripItem key={travel._id ?? `at-${index}`} travel={travel} />
            ))}
          </ul>
        ) : (
          <div className={styles.empty}>
            <RoadArt />
            {list.notSignedIn ? (
              <>
                <p className={styles.emptyText}>شما وارد حساب کاربری نشده اید!</p>
                <div className={styles.emptyActions}>
                  <button type="button" className="kv-button" onClick={() => setSignInOpen(true)}>
                    ثبت نام
                  </button>
                  <button
                    type="button"
                    className="kv-button"
                    data-variant="outline"
                    onClick={() => navigate(paths.home)}
                  >
                    بازگشت به صفحه اصلی
                  </button>
                </div>
              </>
            ) : (
              <>
                <p className={styles.emptyText}>شما سفر ثبت شدهای ندارید!</p>
                <div className={styles.emptyActions}>
                  <button type="button" className="kv-button" onClick={() => appWindow.reload()}>
                    تلاش مجدد
                  </button>
                  <button
                    type="button"
                    className="kv-button"
                    data-variant="outline"
                    onClick={() => navigate(paths.home)}
                  >
                    ثبت سفر جدید
                  </button>
                </div>
              </>
            )}
          </div>
        )}

        {list.totalCount !== undefined && TRIPS_PAGE_SIZE < list.totalCount ? (
          <nav className={styles.pages} aria-label="صفحه ها">
            <button
              type="button"
              className={styles.pageButton}
              aria-label="صفحه قبل"
              disabled={page <= 1}
              onClick={() => setPage(page - 1)}
            >
              <ArrowRightIcon size={20} />
            </button>
            <span className="kv-fanum">
              {'صفحه '}
              {page}
              {' از '}
              {list.totalPages}
            </span>
            <button
              type="button"
              className={styles.pageButton}
              aria-label="صفحه بعد"
              disabled={page >= (list.totalPages ?? 0)}
              onClick={() => setPage(page + 1)}
            >
              <ArrowLeftIcon size={20} />
            </button>
          </nav>
        ) : null}
      </section>
    );
  }

  // The sign-in dialog stays outside the content, so it remains mounted when a reload swaps the
  // empty state that opened it for a spinner or rows.
  return (
    <>
      <DesktopHeader />
      <div className={`${pageFrame.page} ${styles.page}`}>{content}</div>
      <SiteFooter />
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </>
  );
}
