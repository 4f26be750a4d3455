import { type RenderOptions, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { AppShell } from '../app/AppShell';
import {
  AppContextProvider,
  type AppContextState,
  type BusyFlag,
  type MenuDrawerState,
  type SignInFlags,
  type TripOnScreen,
  useBusyFlag,
  useMenuDrawer,
  useSignInFlags,
  useTripOnScreen,
} from '../lib/AppContext';
import { LocalKey } from '../lib/storage';
import { makeStore, type RootState } from '../lib/store';
import { Navigator } from './navigate';

export interface ProviderOptions {
  /** the address the router starts at */
  route?: string;
  /** a session token stored before the store is built */
  token?: string;
  preloadedState?: Partial<RootState>;
  context?: Partial<AppContextState>;
}

/** What the test can read back of the app's shared state while it runs. */
export interface Probe {
  location: ReturnType<typeof useLocation> | null;
  /** every field of the shared UI state, with the setters a test may drive */
  context: (BusyFlag & SignInFlags & MenuDrawerState & TripOnScreen) | null;
}

function ProbeReader({ probe }: { probe: Probe }) {
  probe.location = useLocation();
  probe.context = {
    ...useBusyFlag(),
    ...useSignInFlags(),
    ...useMenuDrawer(),
    ...useTripOnScreen(),
  };
  return null;
}

export function renderWithProviders(
  ui: ReactElement,
  { route = '/', token, preloadedState, context, ...rest }: ProviderOptions & RenderOptions = {},
) {
  if (token) window.localStorage.setItem(LocalKey.accessToken, token);
  const store = makeStore(preloadedState);
  const probe: Probe = { location: null, context: null };
  // biome-ignore lint/correctness/noComponentHookFactories: one wrapper per render, by design
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[route]}>
      <AppContextProvider initial={context}>
        <Provider store={store}>
          <ProbeReader probe={probe} />
          <Navigator />
          {children}
        </Provider>
      </AppContextProvider>
    </MemoryRouter>
  );
  return { store, probe, ...render(ui, { wrapper: Wrapper, ...rest }) };
}

/** The whole app (shell and route table) at an address. */
export function renderApp(options: ProviderOptions = {}) {
  return renderWithProviders(<AppShell />, options);
}
