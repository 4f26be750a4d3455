import type { City } from '../../../contract';
import { LocalKey, localStore } from '../../lib/storage';

/** A coordinate as decimal text when it lies within ±limit, else null. */
export function coordinateText(value: number | undefined, limit: number): string | null {
  return value !== undefined && Math.abs(value) <= limit ? String(value) : null;
}

/** Seeds the pickup map with the origin city's point; a bad value removes its key. */
export function storeOriginCoordinates(city: Pick<City, 'latitude' | 'longitude'>): void {
  const lat = coordinateText(city.latitude, 90);
  const long = coordinateText(city.longitude, 180);
  if (lat === null) localStore.remove(LocalKey.lat);
  else localStore.set(LocalKey.lat, lat);
  if (long === null) localStore.remove(LocalKey.long);
  else localStore.set(LocalKey.long, long);
}
