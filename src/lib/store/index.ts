import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { holdSessionToken } from '../session';
import { travelInformationReducer } from './travelSlice';
import { userInformationReducer } from './userSlice';

const rootReducer = combineReducers({
  userinformation: userInformationReducer,
  travelinformation: travelInformationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/**
 * A fresh store; its initial values come from local storage and cookies at this moment.
 * It is the home of the session token from then on, and keeps the stored copy in step.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  const store = configureStore({ reducer: rootReducer, preloadedState });
  holdSessionToken({
    read: () => store.getState().userinformation.userInfo.accessToken,
    subscribe: store.subscribe,
  });
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export type { TravelInfo } from './travelSlice';
export { setTravelInfo } from './travelSlice';
export type { UserInfo } from './userSlice';
export { displayName, isSignedIn, setUserInformation } from './userSlice';
