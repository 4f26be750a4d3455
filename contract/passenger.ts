import { endpoint } from './http';

/** The passenger record as the backend sends it. */
export interface PassengerRecord {
  _id?: string;
  full_name?: string;
  national_code?: string;
  birth_date?: string;
  gender?: string;
  address?: string;
  status?: string;
  mobile?: string;
}

export const PROFILE_NOT_COMPLETED = 'profile_not_completed';

export const getMyProfile = endpoint<undefined, undefined, PassengerRecord>(
  'GET',
  '/passenger/v1/get-my-profile',
  'required',
);
