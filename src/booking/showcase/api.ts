import { type Car, getCarListWithoutPaginate } from '../../../contract';
import { request, serverFileUrl } from '../../lib/api';

/** The service's cars, for the showcase; no session. */
export function loadCarList(signal?: AbortSignal) {
  return request(getCarListWithoutPaginate, { signal });
}

/** The address of a car's picture, "" for a car without one. */
export function pictureOf(car: Car): string {
  return serverFileUrl(car.photo?.fileName);
}

/** The car's name, "" when it has none. */
export function nameOf(car: Car): string {
  return car.name?.trim() ?? '';
}
