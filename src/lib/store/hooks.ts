// biome-ignore lint/style/noRestrictedImports: the typed wrappers live here
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export const useUserInfo = () => useAppSelector((state) => state.userinformation.userInfo);
export const useTravelInfo = () => useAppSelector((state) => state.travelinformation.travelInfo);
/** The trip request that made the travel just created, if any since the app started. */
export const useLastTripRequest = () =>
  useAppSelector((state) => state.travelinformation.lastRequest);

/** The session token, or null when signed out; the one place screens read it from. */
export const useSessionToken = () =>
  useAppSelector((state) => state.userinformation.userInfo.accessToken || null);
