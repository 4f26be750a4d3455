import type { TravelRecord } from '../../../contract';
import type { ApiOutcome } from '../../lib/api';
import type { MapPoint } from '../../lib/map';
import { pointOf } from '../shared/travelMatch';

/** What the live trip view knows, apart from the load in flight. */
export interface LiveTripState {
  awaitingDriver: boolean;
  notSignedIn: boolean;
  networkError: boolean;
  /** `_id` of the loaded travel; the cancel request sends it */
  travelKey: string;
  price?: number;
  /** where the marker stands */
  position: MapPoint | null;
}

export const LIVE_TRIP_START: LiveTripState = {
  awaitingDriver: true,
  notSignedIn: false,
  networkError: false,
  travelKey: '',
  position: null,
};

/** A travel has its driver once it carries the driver, the driver's details and the car. */
export function hasDriver(travel: TravelRecord): boolean {
  return Boolean(travel.driver && travel.driver_snapshot && travel.car_snapshot);
}

/** The state after a load's answer. */
export function afterLoad(state: LiveTripState, outcome: ApiOutcome<TravelRecord>): LiveTripState {
  switch (outcome.kind) {
    case 'ok': {
      const travel = outcome.body.data;
      return {
        awaitingDriver: !hasDriver(travel),
        notSignedIn: false,
        networkError: false,
        travelKey: travel._id ?? '',
        price: travel.price,
        // the record has the pickup point; a driver already heard of stays where it was
        position: state.position ?? pointOf(travel.location),
      };
    }
    case 'failed':
      if (outcome.status === 401 || outcome.status === 403 || outcome.status === 409) {
        return { ...state, notSignedIn: true };
      }
      if (outcome.status === 404) return { ...state, awaitingDriver: true };
      return state;
    case 'no-answer':
      return { ...state, networkError: true };
    default:
      return state;
  }
}
