import {
  type CreateTravelBody,
  createNewTravel,
  getCarsOfCategoryList,
  getCityList,
  previewCarPrices,
} from '../../../contract';
import { request } from '../../lib/api';

/** The whole city list, for both city dropdowns. */
export function fetchCityList(signal?: AbortSignal) {
  return request(getCityList, { query: { withoutPagination: true }, signal });
}

/** The car classes with their example cars; the session goes along when one is stored. */
export function fetchCarClasses(signal?: AbortSignal) {
  return request(getCarsOfCategoryList, { signal });
}

/** The fare of every class for a route. */
export function fetchFarePreview(originId: string, destinationId: string, signal: AbortSignal) {
  return request(previewCarPrices, {
    query: { origin_city: originId, destination_city: destinationId },
    signal,
  });
}

export function createTravel(body: CreateTravelBody) {
  return request(createNewTravel, { body });
}
