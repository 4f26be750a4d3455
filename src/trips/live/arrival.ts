/**
 * How far the driver is from the pickup point and how long they will take, from the last
 * positions the driver reported. Pure: the positions carry the time they were received.
 */
import type { MapPoint } from '../../lib/map';

/** A reported position with the moment it arrived, in milliseconds. */
export interface Fix extends MapPoint {
  at: number;
}

/** Within this distance of the pickup point the driver has arrived. */
export const ARRIVED_WITHIN_METRES = 150;
/** The speed assumed while there is only one position to go by: city traffic. */
export const DEFAULT_SPEED_KMH = 25;
/** No city road allows more; a faster reading is capped here. */
export const CITY_SPEED_LIMIT_KMH = 60;
/**
 * A driver who stands still (a red light, GPS jitter) is still coming: the estimate uses at
 * least this speed, so it grows slowly instead of running off to hours.
 */
export const CRAWL_SPEED_KMH = 12;
/** A move faster than this is no drive but a jump of the fix (a new GPS lock, a fault). */
export const JUMP_SPEED_KMH = 180;
/** The speed is measured over the positions of this last stretch of time. */
export const SPEED_WINDOW_MS = 120_000;

const EARTH_RADIUS_METRES = 6_371_000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const metresPerSecond = (kmh: number) => kmh / 3.6;

/** The great-circle distance between two points, in metres. */
export function distanceMetres(a: MapPoint, b: MapPoint): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

function isUsable(fix: Fix): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    Math.abs(fix.latitude) <= 90 &&
    Math.abs(fix.longitude) <= 180 &&
    Number.isFinite(fix.at)
  );
}

/**
 * The track with one more position: positions older than the speed window fall off; a
 * position earlier than the last one is ignored; a jump (a move no car makes) starts the
 * track afresh from the new position, so its speed is never taken for the driver's.
 */
export function addFix(track: readonly Fix[], fix: Fix): Fix[] {
  if (!isUsable(fix)) return [...track];
  const last = track.at(-1);
  if (last && fix.at < last.at) return [...track];
  if (last) {
    const seconds = (fix.at - last.at) / 1000;
    const metres = distanceMetres(last, fix);
    const jumped = seconds > 0 ? metres / seconds > metresPerSecond(JUMP_SPEED_KMH) : metres > 50;
    if (jumped) return [fix];
  }
  return [...track, fix].filter((kept) => fix.at - kept.at <= SPEED_WINDOW_MS);
}

/** The driver's recent speed in metres per second, within the crawl speed and the limit. */
export function recentSpeed(track: readonly Fix[]): number {
  const first = track[0];
  const last = track.at(-1);
  const seconds = first && last ? (last.at - first.at) / 1000 : 0;
  // too short a stretch says nothing about the speed: take the city's usual one
  if (!first || !last || seconds < 5) return metresPerSecond(DEFAULT_SPEED_KMH);
  const measured = distanceMetres(first, last) / seconds;
  return Math.min(
    metresPerSecond(CITY_SPEED_LIMIT_KMH),
    Math.max(metresPerSecond(CRAWL_SPEED_KMH), measured),
  );
}

export interface ArrivalEstimate {
  /** from the last position to the pickup point */
  metres: number;
  /** whole minutes, at least 1 until the driver has arrived, then 0 */
  minutes: number;
  arrived: boolean;
}

/** Where the driver stands against the pickup point; none without a position. */
export function estimateArrival(track: readonly Fix[], pickup: MapPoint): ArrivalEstimate | null {
  const last = track.at(-1);
  if (!last || !Number.isFinite(pickup.latitude) || !Number.isFinite(pickup.longitude)) {
    return null;
  }
  const metres = distanceMetres(last, pickup);
  if (metres <= ARRIVED_WITHIN_METRES) return { metres, minutes: 0, arrived: true };
  // whole seconds first, so a float's last digit does not add a minute
  const seconds = Math.round(metres / recentSpeed(track));
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return { metres, minutes, arrived: false };
}
