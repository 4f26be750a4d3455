import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { CookieName, cookies } from '../storage';

export interface TravelInfo {
  travelId: string | null;
  origin: string;
  destination: string;
  carType: string;
}

/**
 * The trip request that made the travel just created, as the trip request bar held it:
 * the bar shows it again when the passenger comes back to it, and knows it again when it
 * is submitted again. Kept in memory only, until the app reloads.
 */
export interface TripRequestMemory {
  travelId: string;
  origin: { id: string; name: string };
  destination: { id: string; name: string };
  carClass: { id: string; name: string };
  /** Gregorian "YYYY-MM-DD" */
  travelDate: string;
  hour: number | null;
  minute: number | null;
  /** "HH:MM" */
  timeText: string;
  passengers: number;
}

export interface TravelInformationState {
  travelInfo: TravelInfo;
  lastRequest: TripRequestMemory | null;
}

export function initialTravelInformation(): TravelInformationState {
  return {
    travelInfo: {
      travelId: cookies.get(CookieName.travelId) || null,
      origin: '',
      destination: '',
      carType: '',
    },
    lastRequest: null,
  };
}

const travelSlice = createSlice({
  name: 'TravelInformation',
  initialState: initialTravelInformation,
  reducers: {
    setTravelInfo(state, action: PayloadAction<TravelInfo>) {
      state.travelInfo = action.payload;
    },
    rememberTripRequest(state, action: PayloadAction<TripRequestMemory>) {
      state.lastRequest = action.payload;
    },
  },
});

export const { setTravelInfo, rememberTripRequest } = travelSlice.actions;
export const travelInformationReducer = travelSlice.reducer;
