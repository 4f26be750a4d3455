// Sign-in, sign-out and profile endpoints.
import { endpoint } from './http';
import type { PassengerRecord } from './passenger';

/** The ten digits that follow the country code +98, without the leading 0. */
export const MOBILE_PATTERN = '^9[0-9]{9}$';

export interface SendOtpBody {
  mobile: string;
}

export interface SubmitOtpBody {
  /** the six boxes joined; a shorter text is sent as it is */
  code: string;
  mobile: string;
}

export interface SubmitOtpData {
  tokens?: { accessToken?: string };
  user?: PassengerRecord;
}

export interface UpdateProfileBody {
  full_name: string;
  national_code: string;
  /** Gregorian "YYYY-MM-DD" in ASCII digits, or "" */
  birth_date: string;
  /** "male", "female" or "" */
  gender: string;
  address: string;
}

export const sendOtp = endpoint<undefined, SendOtpBody, unknown>(
  'POST',
  '/passenger/v1/send-otp',
  'none',
);

export const submitOtp = endpoint<undefined, SubmitOtpBody, SubmitOtpData>(
  'POST',
  '/passenger/v1/submit-otp',
  'none',
);

export const logout = endpoint<undefined, Record<string, never>, unknown>(
  'POST',
  '/passenger/v1/logout',
  'required',
);

export const updateMyProfile = endpoint<undefined, UpdateProfileBody, PassengerRecord>(
  'PUT',
  '/passenger/v1/update-my-profile',
  'required',
);
