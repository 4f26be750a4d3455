import type { Catalogue, CategoryRow, CityRow } from './repo';

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance between two points, in kilometres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A class's fare for a distance, in whole thousands of tomans. */
export function fareFor(category: Pick<CategoryRow, 'rate_per_km' | 'base_fare'>, km: number) {
  return Math.round((category.base_fare + category.rate_per_km * km) / 1000) * 1000;
}

export const RouteMessages = {
  cityNotFound: 'شهر انتخاب‌شده پیدا نشد.',
  sameCity: 'مبدا و مقصد نمی‌تواند یکسان باشد.',
} as const;

export type Route =
  | { error: readonly [404 | 400, string] }
  | { error?: undefined; km: number; origin: CityRow; destination: CityRow };

/** The two cities of a route and their distance, or the failure to answer. */
export function findRoute(catalogue: Catalogue, originId: string, destinationId: string): Route {
  const origin = catalogue.city(originId);
  const destination = catalogue.city(destinationId);
  if (!origin || !destination) return { error: [404, RouteMessages.cityNotFound] as const };
  if (origin.id === destination.id) return { error: [400, RouteMessages.sameCity] as const };
  return { km: distanceKm(origin, destination), origin, destination };
}
