/**
 * The passenger's last routes, kept on the device so the trip bar can offer them as one-tap
 * choices: at most three origin → destination pairs, newest first, each city with what
 * choosing it needs (its id, name and, for the origin, its coordinates). A stored value that
 * cannot be read counts as no routes. Sign-out removes them with the passenger's other data.
 */
import type { City } from '../../../contract';
import { LocalKey, localStore } from '../../lib/storage';

export const RECENT_ROUTES_KEPT = 3;

export interface RouteCity {
  _id: string;
  name: string;
  latitude?: number;
  longitude?: number;
}

export interface RecentRoute {
  origin: RouteCity;
  destination: RouteCity;
}

function cityOf(value: unknown): RouteCity | null {
  if (!value || typeof value !== 'object') return null;
  const { _id, name, latitude, longitude } = value as Record<string, unknown>;
  if (typeof _id !== 'string' || !_id || typeof name !== 'string' || !name.trim()) return null;
  const city: RouteCity = { _id, name };
  if (typeof latitude === 'number' && Number.isFinite(latitude)) city.latitude = latitude;
  if (typeof longitude === 'number' && Number.isFinite(longitude)) city.longitude = longitude;
  return city;
}

const sameRoute = (a: RecentRoute, b: RecentRoute) =>
  a.origin._id === b.origin._id && a.destination._id === b.destination._id;

/** The kept routes, newest first; what is not a route is left out. */
export function readRecentRoutes(): RecentRoute[] {
  let stored: unknown;
  try {
    stored = JSON.parse(localStore.get(LocalKey.recentRoutes) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const routes: RecentRoute[] = [];
  for (const item of stored) {
    const origin = cityOf((item as { origin?: unknown } | null)?.origin);
    const destination = cityOf((item as { destination?: unknown } | null)?.destination);
    if (!origin || !destination || origin._id === destination._id) continue;
    const route = { origin, destination };
    if (!routes.some((kept) => sameRoute(kept, route))) routes.push(route);
    if (routes.length === RECENT_ROUTES_KEPT) break;
  }
  return routes;
}

/** Puts a route first (moving it up when it is kept already) and keeps the newest three. */
export function rememberRoute(origin: RouteCity, destination: RouteCity): RecentRoute[] {
  const route = { origin: cityOf(origin), destination: cityOf(destination) };
  if (!route.origin || !route.destination || route.origin._id === route.destination._id) {
    return readRecentRoutes();
  }
  const next = [route as RecentRoute, ...readRecentRoutes()]
    .filter((kept, index, all) => all.findIndex((other) => sameRoute(other, kept)) === index)
    .slice(0, RECENT_ROUTES_KEPT);
  localStore.set(LocalKey.recentRoutes, JSON.stringify(next));
  return next;
}

/**
 * The kept routes whose two cities the current city list still holds, as the list's own
 * cities (with their coordinates of today); the others are not offered.
 */
export function routesInList(
  routes: readonly RecentRoute[],
  cities: readonly City[],
): { origin: City; destination: City }[] {
  const byId = new Map(cities.filter((city) => city._id).map((city) => [city._id, city]));
  return routes.flatMap((route) => {
    const origin = byId.get(route.origin._id);
    const destination = byId.get(route.destination._id);
    return origin && destination ? [{ origin, destination }] : [];
  });
}
