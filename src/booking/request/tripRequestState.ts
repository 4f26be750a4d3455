import type { CarClassEntry, City } from '../../../contract';
import type { TripRequestMemory } from '../../lib/store/travelSlice';
import { NO_TIME, type TripFields } from './submission';
import { twoDigits } from './TimeDropdown';

/** The bar's fields that open a dropdown; one is open at a time. */
export type Dropdown = 'origin' | 'destination' | 'time' | 'carClass';
export type CityField = 'origin' | 'destination';

export const MAX_PASSENGERS = 4;

export interface Choice {
  id: string;
  name: string;
}

export const NONE: Choice = { id: '', name: '' };

export interface TripRequestState {
  open: Dropdown | null;
  origin: Choice;
  destination: Choice;
  /** the search text of each city dropdown, kept over a close until a city is chosen */
  queries: Record<CityField, string>;
  carClass: Choice;
  travelDate: string;
  /** the time columns' picks; `timeText` changes only when they are confirmed */
  hour: number | null;
  minute: number | null;
  timeText: string;
  passengers: number;
  signInOpen: boolean;
}

export const INITIAL_TRIP_REQUEST: TripRequestState = {
  open: null,
  origin: NONE,
  destination: NONE,
  queries: { origin: '', destination: '' },
  carClass: NONE,
  travelDate: '',
  hour: null,
  minute: null,
  timeText: NO_TIME,
  passengers: 1,
  signInOpen: false,
};

/**
 * The bar as it opens: fresh, or, when the passenger comes back to it after creating a
 * travel, with the values that made that travel.
 */
export function openingTripRequest(memory: TripRequestMemory | null): TripRequestState {
  if (!memory) return INITIAL_TRIP_REQUEST;
  return { ...INITIAL_TRIP_REQUEST, ...rememberedValues(memory) };
}

/** What the bar remembers of a request that made a travel. */
export function tripRequestMemory(state: TripRequestState, travelId: string): TripRequestMemory {
  return { travelId, ...rememberedValues(state) };
}

/** The values of a request that the bar keeps for a travel it made, and nothing else. */
function rememberedValues(
  from: Omit<TripRequestMemory, 'travelId'>,
): Omit<TripRequestMemory, 'travelId'> {
  const { origin, destination, carClass, travelDate, hour, minute, timeText, passengers } = from;
  return { origin, destination, carClass, travelDate, hour, minute, timeText, passengers };
}

/** Whether the bar asks for the same travel again: what the backend would be sent is equal. */
export function sameTripRequest(state: TripRequestState, memory: TripRequestMemory): boolean {
  return (
    state.origin.id === memory.origin.id &&
    state.destination.id === memory.destination.id &&
    state.travelDate === memory.travelDate &&
    state.timeText === memory.timeText &&
    state.carClass.id === memory.carClass.id &&
    state.passengers === memory.passengers
  );
}

export type TripRequestAction =
  | { type: 'toggle'; dropdown: Dropdown }
  | { type: 'close' }
  | { type: 'query'; field: CityField; text: string }
  | { type: 'chooseCity'; field: CityField; city: City }
  /** a recent route: both cities at once */
  | { type: 'chooseRoute'; origin: City; destination: City }
  | { type: 'chooseClass'; entry: CarClassEntry }
  /** a reloaded class list: a chosen class it lacks is dropped */
  | { type: 'classesLoaded'; items: CarClassEntry[] }
  | { type: 'date'; date: string }
  | { type: 'hour'; hour: number }
  | { type: 'minute'; minute: number }
  /** takes the picked hour and minute as the time; ignored until both are picked */
  | { type: 'confirmTime' }
  | { type: 'morePassengers' }
  | { type: 'fewerPassengers' }
  | { type: 'signIn'; open: boolean };

export function tripRequestReducer(
  state: TripRequestState,
  action: TripRequestAction,
): TripRequestState {
  switch (action.type) {
    case 'toggle':
      return { ...state, open: state.open === action.dropdown ? null : action.dropdown };
    case 'close':
      return state.open === null ? state : { ...state, open: null };
    case 'query':
      return { ...state, queries: { ...state.queries, [action.field]: action.text } };
    case 'chooseCity':
      return {
        ...state,
        [action.field]: { id: action.city._id ?? '', name: action.city.name ?? '' },
        queries: { ...state.queries, [action.field]: '' },
        open: null,
      };
    case 'chooseRoute':
      return {
        ...state,
        origin: { id: action.origin._id ?? '', name: action.origin.name ?? '' },
        destination: { id: action.destination._id ?? '', name: action.destination.name ?? '' },
        queries: { origin: '', destination: '' },
        open: null,
      };
    case 'chooseClass':
      return {
        ...state,
        carClass: {
          id: action.entry.car_category?._id ?? '',
          name: action.entry.car_category?.name ?? '',
        },
        open: null,
      };
    case 'classesLoaded': {
      const chosen = state.carClass.id;
      const lacking =
        chosen !== '' &&
        action.items.length > 0 &&
        !action.items.some((entry) => entry.car_category?._id === chosen);
      return lacking ? { ...state, carClass: NONE } : state;
    }
    case 'date':
      return { ...state, travelDate: action.date };
    case 'hour':
      return { ...state, hour: action.hour };
    case 'minute':
      return { ...state, minute: action.minute };
    case 'confirmTime':
      if (!timeComplete(state)) return state;
      return {
        ...state,
        timeText: `${twoDigits(state.hour)}:${twoDigits(state.minute)}`,
        open: null,
      };
    case 'morePassengers':
      return state.passengers >= MAX_PASSENGERS
        ? state
        : { ...state, passengers: state.passengers + 1 };
    case 'fewerPassengers':
      return state.passengers > 1 ? { ...state, passengers: state.passengers - 1 } : state;
    case 'signIn':
      return { ...state, signInOpen: action.open };
  }
}

/** Both columns of the time dropdown have a pick. */
export function timeComplete(
  state: TripRequestState,
): state is TripRequestState & { hour: number; minute: number } {
  return state.hour !== null && state.minute !== null;
}

/** What a submission checks. */
export function tripFields(state: TripRequestState): TripFields {
  return {
    originId: state.origin.id,
    destinationId: state.destination.id,
    travelDate: state.travelDate,
    timeText: state.timeText,
    carClassId: state.carClass.id,
  };
}
