/*
 * Keeps the passenger's profile fields and session token as one slice of the store. A new store
 * starts with the stored token and blank profile fields, and later changes arrive as partial
 * updates. Being signed in depends on the token alone, so the profile may still be blank at that
 * point.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { shownMobileNumber } from '../mobile';
import { readAccessToken } from '../storage';

export interface UserInfo {
  name: string;
  idCode: string;
  birthDate: string;
  gender: string;
  address: string;
  status: string;
  mobile: string;
  accessToken: string | null;
  loadingProfile: boolean;
}

export interface UserInformationState {
  userInfo: UserInfo;
}

export function initialUserInformation(): UserInformationState {
  return {
    userInfo: {
      name: '',
      idCode: '',
      birthDate: '',
      gender: '',
      address: '',
      status: '',
      mobile: '',
      accessToken: readAccessToken(),
      loadingProfile: true,
    },
  };
}

const userSlice = createSlice({
  name: 'userinformation',
  initialState: initialUserInformation,
  reducers: {
    // Merges over the current values: { accessToken: null } drops the token but keeps the name,
    // and a member given as undefined still overwrites.
    setUserInformation(state, action: PayloadAction<Partial<UserInfo>>) {
      Object.assign(state.userInfo, action.payload);
    },
  },
});

export const { setUserInformation } = userSlice.actions;
export const userInformationReducer = userSlice.reducer;

/** Signed in for the headers and the menu: a token is held. */
export function isSignedIn(userInfo: UserInfo): boolean {
  return Boolean(userInfo.accessToken);
}

/** The name to show: the full name, else the mobile number with its leading 0. */
export function displayName(userInfo: UserInfo): string {
  return userInfo.name || shownMobileNumber(userInfo.mobile);
}
