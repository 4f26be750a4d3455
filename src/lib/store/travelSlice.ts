import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { CookieName, cookies } from '../storage';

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
