/*
 * Shows the trip options page: a drawing, a collapsible list of stop lengths, a fixed cost and the
 * buttons that leave the page. The single piece of state is whether the list is open, and
 * everything else is static. The route is left either by one step back in history or by going to a
 * set path.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../lib/paths';
import pageFrame from '../ui/page.module.css';
import { BackIcon, ChevronIcon, ClockIcon } from './details/icons';
import styles from './TripOptionsPage.module.css';

/** The stop options along the route; the page shows them but they cannot be chosen yet. */
export const STOP_OPTIONS = [
  { label: '۱ ساعت', cost: 20000 },
  { label: '۲ ساعت', cost: 40000 },
  { label: '۳ ساعت', cost: 60000 },
  { label: '۴ ساعت', cost: 80000 },
] as const;

/**
 * Decorative, so it is hidden from screen readers. The same curve is drawn twice, first wide and
 * faint as the road, then thin and dashed as its centre line, so a change to one path must be made
 * to the other. Later shapes cover earlier ones, which keeps the car and pin on top. The car has
 * its own coordinates, shifted by its group: the wheel at 24, 34 lands at 66, 126 in the 320 by
 * 170 view.
 */
function RouteIllustration() {
  return (
    <svg className={styles.art} viewBox="0 0 320 170" aria-hidden="true">
      <rect x="0" y="0" width="320" height="170" rx="24" fill="#e8eefb" />
      <path
        d="M20 140 C 90 100, 150 150, 210 105 S 300 70, 305 40"
        fill="none"
        stroke="#082f78"
        strokeWidth="14"
        strokeLinecap="round"
        opacity="0.15"
      />
      <path
        d="M20 140 C 90 100, 150 150, 210 105 S 300 70, 305 40"
        fill="none"
        stroke="#082f78"
        strokeWidth="3"
        strokeDasharray="10 10"
        strokeLinecap="round"
      />
      <circle cx="150" cy="128" r="9" fill="#f5a524" stroke="#fff" strokeWidth="3" />
      <path
        d="M268 20c-11 0-20 9-20 20 0 15 20 32 20 32s20-17 20-32c0-11-9-20-20-20z"
        fill="#082f78"
      />
      <circle cx="268" cy="40" r="7" fill="#fff" />
      <g transform="translate(42 92)">
        <path
          d="M4 26c0-5 3-8 8-9l10-2 9-9c2-2 5-3 8-3h20c4 0 7 1 9 4l8 8 9 2c4 1 6 4 6 8v5c0 2-2 4-4 4H8c-2 0-4-2-4-4z"
          fill="#082f78"
        />
        <path d="M27 15l7-7c1-1 3-2 5-2h8v9z" fill="#9fb7e8" />
        <path d="M51 6h8c3 0 5 1 7 3l6 6H51z" fill="#9fb7e8" />
        <circle cx="24" cy="34" r="7" fill="#14213d" stroke="#fff" strokeWidth="2.5" />
        <circle cx="72" cy="34" r="7" fill="#14213d" stroke="#fff" strokeWidth="2.5" />
      </g>
    </svg>
  );
}

/** Route "/optionPage": extra options for a trip (a stop along the route) and its cost. */
export default function TripOptionsPage() {
  const navigate = useNavigate();
  // Starts closed. This value sets aria-expanded on the title, data-open on the arrow and the
  // panel, and, negated, aria-hidden and inert on the panel. When it is false, the list stays
  // mounted but leaves both the accessibility tree and the tab order. Dropping one of these
  // attributes would let the visible and the announced state drift apart.
  const [stopsOpen, setStopsOpen] = useState(false);

  // The labels double as React keys, so they must stay unique. The cost is literal text that does
  // not depend on the stop list, and the tests match both it and the labels exactly, so a change
  // here needs the same change there.
  return (
    <div className={`${pageFrame.page} ${styles.page}`}>
      <section className={`${pageFrame.card} ${styles.card}`} aria-labelledby="options-title">
        <div className={styles.top}>
          <button
            type="button"
            className={styles.back}
            aria-label="بازگشت"
            onClick={() => navigate(-1)}
          >
            <BackIcon size={22} />
          </button>
          <h1 id="options-title" className={styles.title}>
            گزینه های سفر
          </h1>
        </div>

        <RouteIllustration />

        <div className={styles.section}>
          <button
            type="button"
            className={styles.sectionTitle}
            aria-expanded={stopsOpen}
            aria-controls="trip-stops"
            onClick={() => setStopsOpen((open) => !open)}
          >
            توقف در مسیر
            <ChevronIcon size={20} className={styles.arrow} data-open={stopsOpen} />
          </button>
          <div
            id="trip-stops"
            className={styles.collapse}
            data-open={stopsOpen}
            aria-hidden={!stopsOpen}
            inert={!stopsOpen}
          >
            <ul className={styles.stops} aria-label="توقف در مسیر">
              {STOP_OPTIONS.map((option) => (
                <li key={option.label}>
                  <ClockIcon size={20} />
                  <span>{option.label}</span>
                </li>
              ))}
            </ul>
          </div>
        </div>

        <div className={styles.cost}>
          <span>هزینه سفر</span>
          <strong>تومان ۱,۲۰۰,۰۰۰</strong>
        </div>

        <div className={styles.actions}>
          <button type="button" className="kv-button">
            تایید
          </button>
          <button
            type="button"
            className="kv-button"
            data-variant="danger"
            onClick={() => navigate(paths.liveTripWithoutTravel)}
          >
            انصراف
          </button>
        </div>
      </section>
    </div>
  );
}
