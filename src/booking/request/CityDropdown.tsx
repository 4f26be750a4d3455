/*
 * Narrows a list of cities by the typed text and reports the one pressed. The query lives in the
 * parent: a keystroke goes out through onQuery and comes back as the query prop, which filters the
 * prepared list. Loading, failure and no match each put a message in the list's place, while the
 * search box stays mounted above and keeps its focus and text.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { City } from '../../../contract';
import { Spinner } from '../../ui';
import { filterByName, searchable } from './citySearch';
import { PinIcon, SearchIcon } from './icons';
import styles from './parts.module.css';

export interface ListState<T> {
  items: T[];
  loading: boolean;
  /**
   * Looked at only when loading is false, so a retry shows the spinner even if this is still true.
   */
  failed: boolean;
}

export interface CityDropdownProps {
  id: string;
  searchLabel: string;
  query: string;
  onQuery: (query: string) => void;
  cities: ListState<City>;
  onRetry: () => void;
  onChoose: (city: City) => void;
  chosenId: string;
  /** shown above the list while nothing is searched (the recent routes) */
  shortcuts?: React.ReactNode;
}

/** The search box and city list of the origin or the destination. */
export function CityDropdown({
  id,
  searchLabel,
  query,
  onQuery,
  cities,
  onRetry,
  onChoose,
  chosenId,
  shortcuts,
}: CityDropdownProps) {
  const input = useRef<HTMLInputElement>(null);
  // Runs once per mount, so typing can start as soon as the dropdown appears; preventScroll stops
  // the browser from moving the page to the box.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  // Depends on the array's identity: a parent that builds a new items array on each render makes
  // the names be normalised again each time.
  const prepared = useMemo(() => searchable(cities.items), [cities.items]);
  const shown = useMemo(() => filterByName(prepared, query), [prepared, query]);

  let body: React.ReactNode;
  if (cities.loading) {
    body = (
      <div className={styles.state}>
        <Spinner size={22} label="در حال دریافت شهرها..." />
        <span>در حال دریافت شهرها...</span>
      </div>
    );
  } else if (cities.failed) {
    body = (
      <div className={styles.state}>
        <span>دریافت شهرها ناموفق بود.</span>
        <button type="button" className="kv-button" data-variant="outline" onClick={onRetry}>
          تلاش مجدد
        </button>
      </div>
    );
  } else if (shown.length === 0) {
    body = <div className={styles.state}>شهری با این نام پیدا نشد.</div>;
  } else {
    // Position is part of the key, so a repeated id stays unique: c1 at places 0 and 4 gives c1:0
    // and c1:4.
    body = (
      <ul className={styles.list}>
        {shown.map((city, index) => (
          <li key={city._id === undefined ? `i${index}` : `${city._id}:${index}`}>
            <button
              type="button"
              className={styles.option}
              data-chosen={chosenId !== '' && city._id === chosenId ? true : undefined}
              onClick={() => onChoose(city)}
            >
              <PinIcon size={18} />
              <span>{city.name ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // Spaces alone still count as no search here, matching the filter, which trims the query and
  // then returns the full list.
  return (
    <div className={styles.dropdown} id={id}>
      <label className={styles.search}>
        <SearchIcon size={18} />
        <input
          ref={input}
          type="search"
          placeholder="جستجوی شهر..."
          aria-label={searchLabel}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          autoComplete="off"
        />
      </label>
      {query.trim() === '' ? shortcuts : null}
      {body}
    </div>
  );
}
