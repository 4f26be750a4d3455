import type { MapPoint } from '../../lib/map';
import { LocalKey, localStore } from '../../lib/storage';

/** A point in Tehran, where the map opens when no origin city was chosen. */
export const DEFAULT_PICKUP_POINT: MapPoint = { latitude: 35.6892, longitude: 51.389 };

/** A coordinate as a finite number, or NaN; blank text is not zero. */
export function toCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim()) return Number(value);
  return Number.NaN;
}

function stored(key: LocalKey, limit: number, fallback: number): number {
  const value = toCoordinate(localStore.get(key));
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : fallback;
}

/** The map's starting point: the origin city stored by the trip request bar, else Tehran. */
export function readInitialPoint(): MapPoint {
  return {
    latitude: stored(LocalKey.lat, 90, DEFAULT_PICKUP_POINT.latitude),
    longitude: stored(LocalKey.long, 180, DEFAULT_PICKUP_POINT.longitude),
  };
}

export function isUsablePoint(point: MapPoint): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}
