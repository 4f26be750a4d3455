import { useCallback, useMemo } from 'react';
import type { PriceEntry } from '../../contract';
import { useLoad } from '../lib/hooks';
import { Spinner } from '../ui';
import styles from './FarePreview.module.css';
import { fetchFarePreview } from './request/api';

/** What a car class row shows in place of its fare. */
export type PriceText =
  | { kind: 'loading'; text: 'محاسبه قیمت...' }
  | { kind: 'price'; text: string; value: number }
  | { kind: 'message'; text: string };

interface PreviewState {
  prices: ReadonlyMap<string, number>;
  loading: boolean;
  failed: boolean;
}

const EMPTY: PreviewState = { prices: new Map(), loading: false, failed: false };
const LOADING: PreviewState = { prices: new Map(), loading: true, failed: false };
const FAILED: PreviewState = { prices: new Map(), loading: false, failed: true };

let tomanFormat: Intl.NumberFormat | undefined;

/** A whole number of tomans in Persian digits, grouped as fa-IR does, with "تومان". */
export function formatTomans(value: number): string {
  tomanFormat ??= new Intl.NumberFormat('fa-IR');
  return `${tomanFormat.format(value)} تومان`;
}

/** Class key to price, from the answer's entries in their order; later entries win. An entry
 * counts only with a class (its own `_id` when `car_category._id` is missing) and a price. */
export function buildPriceMap(entries: readonly PriceEntry[]): Map<string, number> {
  const prices = new Map<string, number>();
  for (const entry of entries) {
    const key = entry.car_category?._id || entry._id;
    if (key && entry.price !== undefined) prices.set(key, entry.price);
  }
  return prices;
}

export interface FarePreview {
  /** both ids are set and differ */
  ready: boolean;
  loading: boolean;
  failed: boolean;
  priceText(classId: string | undefined): PriceText;
}

/**
 * The fare of every car class for the route of the trip request bar. Every change of
 * route aborts the request before it, so only the route on screen ever writes prices;
 * nothing is cached.
 */
export function useFarePreview(
  originId: string | null | undefined,
  destinationId: string | null | undefined,
): FarePreview {
  const origin = originId ? String(originId) : '';
  const destination = destinationId ? String(destinationId) : '';
  const ready = origin !== '' && destination !== '' && origin !== destination;
  const route = ready ? `${origin}\n${destination}` : '';
  const { state: load } = useLoad(
    (signal) =>
      ready
        ? fetchFarePreview(origin, destination, signal).then((outcome) => ({ route, outcome }))
        : Promise.resolve(null),
    [route],
  );
  const state = useMemo<PreviewState>(() => {
    if (!ready) return EMPTY;
    // until the answer of the route on screen is in, the prices of another are not shown
    if (load.status === 'loading' || load.value?.route !== route) return LOADING;
    const { outcome } = load.value;
    if (outcome.kind !== 'ok') return FAILED;
    return { prices: buildPriceMap(outcome.body.data), loading: false, failed: false };
  }, [load, ready, route]);

  const priceText = useCallback(
    (classId: string | undefined): PriceText => {
      if (state.loading) return { kind: 'loading', text: 'محاسبه قیمت...' };
      const price = classId ? state.prices.get(classId) : undefined;
      if (price !== undefined) {
        return { kind: 'price', text: formatTomans(price), value: price };
      }
      if (ready && state.failed) return { kind: 'message', text: 'قیمت این مسیر در دسترس نیست' };
      if (ready) return { kind: 'message', text: 'قیمت محاسبه نشد' };
      return { kind: 'message', text: 'مبدا و مقصد را انتخاب کنید' };
    },
    [state, ready],
  );

  return { ready, loading: state.loading, failed: state.failed, priceText };
}

/** A car class row's fare, or why there is none. */
export function FarePrice({ text }: { text: PriceText }) {
  if (text.kind === 'loading') {
    return (
      <span className={styles.loading}>
        <Spinner size={14} label={text.text} />
        <span>{text.text}</span>
      </span>
    );
  }
  return <span className={text.kind === 'price' ? styles.price : styles.message}>{text.text}</span>;
}
