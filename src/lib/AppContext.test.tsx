/*
 * Counts how often small components draw, to prove that a change to one part of the shared state
 * redraws only its reader. Each component adds one to its counter in `draws` and calls one hook;
 * two also leave the hook's result in `drive`. The test calls a setter from there and compares the
 * counters.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppContextProvider,
  type BusyFlag,
  type MenuDrawerState,
  useBusyFlag,
  useMenuDrawer,
  useSetLoading,
  useSignInFlags,
  useTripOnScreen,
} from './AppContext';

type Reader = 'busy' | 'signIn' | 'drawer' | 'trip' | 'setsLoading';

const draws: Record<Reader, number> = { busy: 0, signIn: 0, drawer: 0, trip: 0, setsLoading: 0 };
/**
 * Filled while the readers draw, so the table holds functions that look the setter up after
 * `render`.
 */
const drive: { busy?: BusyFlag; drawer?: MenuDrawerState } = {};

function BusyReader() {
  draws.busy += 1;
  drive.busy = useBusyFlag();
  return null;
}
function SignInReader() {
  draws.signIn += 1;
  useSignInFlags();
  return null;
}
function DrawerReader() {
  draws.drawer += 1;
  drive.drawer = useMenuDrawer();
  return null;
}
function TripReader() {
  draws.trip += 1;
  useTripOnScreen();
  return null;
}
/** A form that sets the busy flag but never shows it (the trip request bar, useSubmit). */
function LoadingSetter() {
  draws.setsLoading += 1;
  useSetLoading();
  return null;
}

describe('the shared UI state', () => {
  it.each([
    ['the busy flag', 'busy', () => drive.busy?.setLoading(true)],
    ['the menu drawer', 'drawer', () => drive.drawer?.setShowNavbar(true)],
  ] as const)('a change of %s redraws only the screens that read it', (_name, reader, change) => {
    // A change redraws the provider, but its `children` stay the same elements, so React goes on
    // only to readers of the changed context.
    render(
      <AppContextProvider>
        <BusyReader />
        <SignInReader />
        <DrawerReader />
        <TripReader />
        <LoadingSetter />
      </AppContextProvider>,
    );
    // The counters run on from case to case, so the expectation is relative to this copy.
    const before = { ...draws };
    act(() => change());
    expect(draws).toEqual({ ...before, [reader]: before[reader] + 1 });
  });
});
