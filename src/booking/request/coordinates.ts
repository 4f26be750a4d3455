import { LocalKey, localStore } from '../../lib/storage';

/** A coordinate as decimal text when it is a finite number within ±limit, else null. */
export function coordinateText(value: unknown, limit: number): string | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return null;
  if (!Number.isFinite(n) || n < -limit || n > limit) return null;
  return String(n);
}

/** Seeds the pickup map with the origin city's point; a bad value removes its key. */
export function storeOriginCoordinates(city: { latitude?: unknown; longitude?: unknown }): void {
  const lat = coordinateText(city.latitude, 90);
  const long = coordinateText(city.longitude, 180);
  if (lat === null) localStore.remove(LocalKey.lat);
  else localStore.set(LocalKey.lat, lat);
  if (long === null) localStore.remove(LocalKey.long);
  else localStore.set(LocalKey.long, long);
}
