import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { travelInformationReducer } from './travelSlice';
import { userInformationReducer } from './userSlice';

const rootReducer = combineReducers({
  userinformation: userInformationReducer,
  travelinformation: travelInformationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** A fresh store; its initial values come from local storage and cookies at this moment. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export type { TravelInfo } from './travelSlice';
export { setTravelInfo } from './travelSlice';
export type { UserInfo } from './userSlice';
export { displayName, isSignedIn, setUserInformation } from './userSlice';
