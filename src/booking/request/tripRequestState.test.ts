/*
 * Runs the trip request reducer and its memory helpers as plain functions, with no component
 * drawn. The first group folds lists of actions into a state and checks the parts that should have
 * changed or stayed. The second turns one filled-in state into a memory, then reopens the bar from
 * it and compares altered states against it.
 */
import { describe, expect, it } from 'vitest';
import type { CarClassEntry } from '../../../contract';
import {
  INITIAL_TRIP_REQUEST,
  MAX_PASSENGERS,
  openingTripRequest,
  sameTripRequest,
  type TripRequestAction,
  type TripRequestState,
  tripRequestMemory,
  tripRequestReducer,
} from './tripRequestState';

/**
 * The reducer takes state then action, so it can be handed to `reduce` directly. Passing `from`
 * carries on from an earlier result.
 */
const run = (actions: TripRequestAction[], from: TripRequestState = INITIAL_TRIP_REQUEST) =>
  actions.reduce(tripRequestReducer, from);

const entry = (id: string): CarClassEntry => ({ car_category: { _id: id, name: `class ${id}` } });

describe('trip request state', () => {
  it.each([
    ['a list with the class keeps it', [entry('a'), entry('b')], 'a'],
    ['a list without the class drops it', [entry('b')], ''],
    ['an empty list (a failed reload) keeps it', [], 'a'],
  ])('%s', (_, items, kept) => {
    // The class must be chosen first, as a loaded list is compared with the current choice: `[b]`
    // lacks 'a', so the choice falls back to `NONE` and its id to ''.
    const state = run([
      { type: 'chooseClass', entry: entry('a') },
      { type: 'classesLoaded', items },
    ]);
    expect(state.carClass.id).toBe(kept);
  });

  it('choosing a city closes its dropdown and clears only its own search text', () => {
    const state = run([
      { type: 'query', field: 'origin', text: 'تهر' },
      { type: 'query', field: 'destination', text: 'شیر' },
      { type: 'toggle', dropdown: 'origin' },
      { type: 'chooseCity', field: 'origin', city: { _id: 'c1', name: 'تهران' } },
    ]);
    expect(state).toMatchObject({
      open: null,
      origin: { id: 'c1', name: 'تهران' },
      queries: { origin: '', destination: 'شیر' },
    });
  });

  it('the time is taken only once both columns have a pick', () => {
    // The minute is still null, so confirming returns the state untouched and the dropdown stays
    // open.
    const half = run([
      { type: 'toggle', dropdown: 'time' },
      { type: 'hour', hour: 7 },
      { type: 'confirmTime' },
    ]);
    expect(half).toMatchObject({ open: 'time', timeText: INITIAL_TRIP_REQUEST.timeText });
    // Minute 0 counts as a pick because the check is against null, not for a truthy value; hour 7
    // comes from `half`.
    const whole = run([{ type: 'minute', minute: 0 }, { type: 'confirmTime' }], half);
    expect(whole).toMatchObject({ open: null, timeText: '07:00' });
  });

  it('counts passengers from one to the most a car takes', () => {
    // Six presses from 1 would give 7; the reducer stops adding at 4.
    const more = Array.from(
      { length: MAX_PASSENGERS + 2 },
      () => ({ type: 'morePassengers' }) as const,
    );
    expect(run(more).passengers).toBe(MAX_PASSENGERS);
    const fewer = Array.from({ length: 3 }, () => ({ type: 'fewerPassengers' }) as const);
    expect(run(fewer).passengers).toBe(1);
  });
});

describe('the request that made a travel', () => {
  const made: TripRequestState = {
    ...INITIAL_TRIP_REQUEST,
    origin: { id: 'thr', name: 'تهران' },
    destination: { id: 'isf', name: 'اصفهان' },
    carClass: { id: 'vip', name: 'ویژه' },
    travelDate: '2027-01-20',
    hour: 8,
    minute: 30,
    timeText: '08:30',
    passengers: 2,
  };
  const memory = tripRequestMemory(made, 't-1');

  it('opens the bar again as it was, with nothing open', () => {
    // Equality holds only because `made` leaves `open`, `queries` and `signInOpen` at their
    // initial values, which the memory does not carry.
    expect(openingTripRequest(memory)).toEqual(made);
    expect(openingTripRequest(null)).toEqual(INITIAL_TRIP_REQUEST);
  });

  it.each([
    ['nothing changed', {}, true],
    ['only a search text', { queries: { origin: 'تب', destination: '' } }, true],
    ['another origin', { origin: { id: 'tbz', name: 'تبریز' } }, false],
    ['another destination', { destination: { id: 'shz', name: 'شیراز' } }, false],
    ['another day', { travelDate: '2027-01-21' }, false],
    ['another confirmed time', { timeText: '09:00' }, false],
    ['another class', { carClass: { id: 'eco', name: 'اقتصادی' } }, false],
    ['another passenger count', { passengers: 3 }, false],
  ])('%s: the same request is %s', (_case, change, same) => {
    // Picked but unconfirmed hours and minutes are not compared either; only `timeText` counts.
    expect(sameTripRequest({ ...made, ...change }, memory)).toBe(same);
  });
});
