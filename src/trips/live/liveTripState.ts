import type { TravelRecord } from '../../../contract';
import type { ApiOutcome } from '../../lib/api';
import type { MapPoint } from '../../lib/map';
import { pointOf } from '../shared/travelMatch';

/** The statuses after which a travel no longer runs. */
export type EndedStatus = 'completed' | 'canceled';

/** Whether the travel has ended, and how. */
export function endedStatus(travel: TravelRecord): EndedStatus | null {
  return travel.status === 'completed' || travel.status === 'canceled' ? travel.status : null;
}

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
  /** the travel has ended (completed or cancelled): what the summary shows */
  ended: { travel: TravelRecord; status: EndedStatus } | null;
}

export const LIVE_TRIP_START: LiveTripState = {
  awaitingDriver: true,
  notSignedIn: false,
  networkError: false,
  travelKey: '',
  position: null,
  ended: null,
};

/** A travel has its driver once it carries the driver, the driver's details and the car. */
export function hasDriver(travel: TravelRecord): boolean {
  return Boolean(travel.driver && travel.driver_snapshot && travel.car_snapshot);
}

function endedOf(travel: TravelRecord): LiveTripState['ended'] {
  const status = endedStatus(travel);
  return status ? { travel, status } : null;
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
        ended: endedOf(travel),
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
