import { type Car, getCarListWithoutPaginate } from '../../../contract';
import { asList, request, serverFileUrl } from '../../lib/api';

/** The service's cars, for the showcase; no session. */
export function loadCarList() {
  return request(getCarListWithoutPaginate);
}

/** The cars of an answer: a payload that is not an array is an empty list. */
export function carsOf(data: unknown): Car[] {
  return asList<unknown>(data).filter(
    (item): item is Car => Boolean(item) && typeof item === 'object',
  );
}

/** The address of a car's picture, "" for a car without one. */
export function pictureOf(car: Car): string {
  const photo = car.photo;
  return photo && typeof photo === 'object' ? serverFileUrl(photo.fileName) : '';
}

/** The car's name, "" when it has none. */
export function nameOf(car: Car): string {
  return typeof car.name === 'string' ? car.name.trim() : '';
}
