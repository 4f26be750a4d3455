import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

/** The driver of the trip on screen, as the backend sends it. */
export type DriverInfo = Record<string, unknown>;
/** The car of the trip on screen, as the backend sends it. */
export type CarInfo = Record<string, unknown>;

/** Where the sign-in dialogs and steps stand. */
export interface SignInFlags {
  openLogin: boolean;
  showSuccessLogin: boolean;
  completedProfile: boolean;
  handleVerification: boolean;
}

export interface SignInSetters {
  setOpenlogin: (value: boolean) => void;
  setshowSuccsessLogin: (value: boolean) => void;
  setcompletedProfile: (value: boolean) => void;
  setHandleVerification: (value: boolean) => void;
}

export interface BusyFlag {
  loading: boolean;
  setLoading: (value: boolean) => void;
}

export interface MenuDrawerState {
  ShowNavbar: boolean;
  setShowNavbar: (value: boolean | ((open: boolean) => boolean)) => void;
}

export interface TripOnScreen {
  driverInfo: DriverInfo;
  setDriverInfo: (value: DriverInfo) => void;
  carInfo: CarInfo;
  setCarInfo: (value: CarInfo) => void;
}

/** Every field of the shared UI state. */
export interface AppContextState extends SignInFlags {
  loading: boolean;
  ShowNavbar: boolean;
  driverInfo: DriverInfo;
  carInfo: CarInfo;
}

export const initialAppContextState: AppContextState = {
  loading: false,
  openLogin: true,
  showSuccessLogin: false,
  completedProfile: false,
  handleVerification: false,
  ShowNavbar: false,
  driverInfo: {},
  carInfo: {},
};

type Setters = SignInSetters &
  Pick<BusyFlag, 'setLoading'> &
  Pick<MenuDrawerState, 'setShowNavbar'> &
  Pick<TripOnScreen, 'setDriverInfo' | 'setCarInfo'>;

// One context per concern, and the setters (which never change) in one of their own: a
// screen redraws only when what it reads changes. The busy flag changes on every submit;
// a header that reads the sign-in flags, or a form that only sets the flag, stays put.
const LoadingContext = createContext<boolean | null>(null);
const SignInContext = createContext<SignInFlags | null>(null);
const DrawerContext = createContext<boolean | null>(null);
const TripContext = createContext<Pick<TripOnScreen, 'driverInfo' | 'carInfo'> | null>(null);
const SettersContext = createContext<Setters | null>(null);

/** The shared UI state, created once above the shell; lost on a full reload. */
export function AppContextProvider({
  children,
  initial,
}: {
  children: ReactNode;
  initial?: Partial<AppContextState>;
}) {
  const [start] = useState(() => ({ ...initialAppContextState, ...initial }));
  const [loading, setLoading] = useState(start.loading);
  const [openLogin, setOpenlogin] = useState(start.openLogin);
  const [showSuccessLogin, setshowSuccsessLogin] = useState(start.showSuccessLogin);
  const [completedProfile, setcompletedProfile] = useState(start.completedProfile);
  const [handleVerification, setHandleVerification] = useState(start.handleVerification);
  const [ShowNavbar, setShowNavbar] = useState(start.ShowNavbar);
  const [driverInfo, setDriverInfo] = useState<DriverInfo>(start.driverInfo);
  const [carInfo, setCarInfo] = useState<CarInfo>(start.carInfo);

  const [setters] = useState<Setters>(() => ({
    setLoading,
    setOpenlogin,
    setshowSuccsessLogin,
    setcompletedProfile,
    setHandleVerification,
    setShowNavbar,
    setDriverInfo,
    setCarInfo,
  }));
  const signIn = useMemo<SignInFlags>(
    () => ({ openLogin, showSuccessLogin, completedProfile, handleVerification }),
    [openLogin, showSuccessLogin, completedProfile, handleVerification],
  );
  const trip = useMemo(() => ({ driverInfo, carInfo }), [driverInfo, carInfo]);

  return (
    <SettersContext.Provider value={setters}>
      <LoadingContext.Provider value={loading}>
        <SignInContext.Provider value={signIn}>
          <DrawerContext.Provider value={ShowNavbar}>
            <TripContext.Provider value={trip}>{children}</TripContext.Provider>
          </DrawerContext.Provider>
        </SignInContext.Provider>
      </LoadingContext.Provider>
    </SettersContext.Provider>
  );
}

function need<T>(value: T | null): T {
  if (value === null) throw new Error('The shared UI state needs an AppContextProvider above it');
  return value;
}

/** The busy flag `loading` of the forms that submit, with its setter. */
export function useBusyFlag(): BusyFlag {
  const loading = need(useContext(LoadingContext));
  const { setLoading } = need(useContext(SettersContext));
  return { loading, setLoading };
}

/** Only the setter of `loading`: a caller that never shows the flag does not redraw for it. */
export function useSetLoading(): BusyFlag['setLoading'] {
  return need(useContext(SettersContext)).setLoading;
}

/** Reads where the sign-in stands. Only the account's sign-in flow writes it. */
export function useSignInFlags(): SignInFlags {
  return need(useContext(SignInContext));
}

/** The raw setters of the sign-in flags, for the account's sign-in flow alone (lint-enforced). */
export function useSignInSetters(): SignInSetters {
  const { setOpenlogin, setshowSuccsessLogin, setcompletedProfile, setHandleVerification } = need(
    useContext(SettersContext),
  );
  return { setOpenlogin, setshowSuccsessLogin, setcompletedProfile, setHandleVerification };
}

/** Whether the menu drawer is open, with its setter. */
export function useMenuDrawer(): MenuDrawerState {
  const ShowNavbar = need(useContext(DrawerContext));
  const { setShowNavbar } = need(useContext(SettersContext));
  return { ShowNavbar, setShowNavbar };
}

/** The driver and car of the trip on screen, with their setters. */
export function useTripOnScreen(): TripOnScreen {
  const { driverInfo, carInfo } = need(useContext(TripContext));
  const { setDriverInfo, setCarInfo } = need(useContext(SettersContext));
  return { driverInfo, setDriverInfo, carInfo, setCarInfo };
}
