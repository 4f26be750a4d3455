import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

/** The driver of the trip on screen, as the backend sends it. */
export type DriverInfo = Record<string, unknown>;
/** The car of the trip on screen, as the backend sends it. */
export type CarInfo = Record<string, unknown>;

export interface AppContextValue {
  loading: boolean;
  setLoading: (value: boolean) => void;
  openLogin: boolean;
  setOpenlogin: (value: boolean) => void;
  showSuccessLogin: boolean;
  setshowSuccsessLogin: (value: boolean) => void;
  completedProfile: boolean;
  setcompletedProfile: (value: boolean) => void;
  handleVerification: boolean;
  setHandleVerification: (value: boolean) => void;
  ShowNavbar: boolean;
  setShowNavbar: (value: boolean | ((open: boolean) => boolean)) => void;
  driverInfo: DriverInfo;
  setDriverInfo: (value: DriverInfo) => void;
  carInfo: CarInfo;
  setCarInfo: (value: CarInfo) => void;
}

const AppContext = createContext<AppContextValue | null>(null);

export interface AppContextState {
  loading: boolean;
  openLogin: boolean;
  showSuccessLogin: boolean;
  completedProfile: boolean;
  handleVerification: boolean;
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

export function AppContextProvider({
  children,
  initial,
}: {
  children: ReactNode;
  initial?: Partial<AppContextState>;
}) {
  const start = { ...initialAppContextState, ...initial };
  const [loading, setLoading] = useState(start.loading);
  const [openLogin, setOpenlogin] = useState(start.openLogin);
  const [showSuccessLogin, setshowSuccsessLogin] = useState(start.showSuccessLogin);
  const [completedProfile, setcompletedProfile] = useState(start.completedProfile);
  const [handleVerification, setHandleVerification] = useState(start.handleVerification);
  const [ShowNavbar, setShowNavbar] = useState(start.ShowNavbar);
  const [driverInfo, setDriverInfo] = useState<DriverInfo>(start.driverInfo);
  const [carInfo, setCarInfo] = useState<CarInfo>(start.carInfo);

  const value = useMemo<AppContextValue>(
    () => ({
      loading,
      setLoading,
      openLogin,
      setOpenlogin,
      showSuccessLogin,
      setshowSuccsessLogin,
      completedProfile,
      setcompletedProfile,
      handleVerification,
      setHandleVerification,
      ShowNavbar,
      setShowNavbar,
      driverInfo,
      setDriverInfo,
      carInfo,
      setCarInfo,
    }),
    [
      loading,
      openLogin,
      showSuccessLogin,
      completedProfile,
      handleVerification,
      ShowNavbar,
      driverInfo,
      carInfo,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext needs an AppContextProvider above it');
  return value;
}
