import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { CookieName, cookies } from '../storage';

/*
 * Written only: the trip request bar records the travel it created here and in the
 * "TravelId" cookie, as the client's storage catalogue has it, and nothing in the app reads
 * either (the screens take the travel from their address). Kept for what may read the
 * store's "travelinformation" or the cookie from outside the screens.
 */

export interface TravelInfo {
  travelId: string | null;
  origin: string;
  destination: string;
  carType: string;
}

export interface TravelInformationState {
  travelInfo: TravelInfo;
}

export function initialTravelInformation(): TravelInformationState {
  return {
    travelInfo: {
      travelId: cookies.get(CookieName.travelId) || null,
      origin: '',
      destination: '',
      carType: '',
    },
  };
}

const travelSlice = createSlice({
  name: 'TravelInformation',
  initialState: initialTravelInformation,
  reducers: {
    setTravelInfo(state, action: PayloadAction<TravelInfo>) {
      state.travelInfo = action.payload;
    },
  },
});

export const { setTravelInfo } = travelSlice.actions;
export const travelInformationReducer = travelSlice.reducer;
