import type * as v from 'valibot';
import { defineEndpoint } from './http';
import { record, text } from './schema';

/** The passenger record as the backend sends it; every member may be missing. */
export const passengerRecordSchema = record({
  _id: text,
  full_name: text,
  national_code: text,
  /** "YYYY-MM-DD", possibly followed by a time of day */
  birth_date: text,
  /** "male", "female" or "" */
  gender: text,
  address: text,
  /** PROFILE_NOT_COMPLETED while required details are missing */
  status: text,
  /** without its leading 0 */
  mobile: text,
});
export type PassengerRecord = v.InferOutput<typeof passengerRecordSchema>;

export const PROFILE_NOT_COMPLETED = 'profile_not_completed';

export const getMyProfile = defineEndpoint({
  method: 'GET',
  path: '/passenger/v1/get-my-profile',
  session: 'required',
  data: passengerRecordSchema,
});
