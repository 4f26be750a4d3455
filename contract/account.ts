// Sign-in, sign-out and profile endpoints.
import * as v from 'valibot';
import { defineEndpoint } from './http';
import { passengerRecordSchema } from './passenger';
import { boundedText } from './schema';

/** The ten digits that follow the country code +98, without the leading 0. */
export const MOBILE_PATTERN = '^9[0-9]{9}$';

/** The number as typed; the backend judges it. */
export const sendOtpBodySchema = v.object({ mobile: v.string() });
export type SendOtpBody = v.InferInput<typeof sendOtpBodySchema>;

export const submitOtpBodySchema = v.object({
  /** the six boxes joined; a shorter text is sent as it is */
  code: boundedText(32),
  mobile: v.string(),
});
export type SubmitOtpBody = v.InferInput<typeof submitOtpBodySchema>;

/**
 * A successful code check. The session token is the one value the sign-in cannot do
 * without: an answer without it is a bad answer. The user record is read tolerantly and
 * is an empty record when it is missing.
 */
export const submitOtpDataSchema = v.object({
  tokens: v.object({ accessToken: v.pipe(v.string(), v.nonEmpty()) }),
  user: v.optional(passengerRecordSchema, {}),
});
export type SubmitOtpData = v.InferOutput<typeof submitOtpDataSchema>;

export const updateProfileBodySchema = v.object({
  full_name: boundedText(100),
  national_code: boundedText(20),
  /** Gregorian "YYYY-MM-DD" in ASCII digits, or "" */
  birth_date: boundedText(10),
  /** "male", "female" or "": the stored value goes back as it is, the backend judges it */
  gender: v.pipe(v.string(), v.regex(/^(male|female)?$/)),
  address: boundedText(500),
});
export type UpdateProfileBody = v.InferInput<typeof updateProfileBodySchema>;

export const sendOtp = defineEndpoint({
  method: 'POST',
  path: '/passenger/v1/send-otp',
  session: 'none',
  body: sendOtpBodySchema,
});

export const submitOtp = defineEndpoint({
  method: 'POST',
  path: '/passenger/v1/submit-otp',
  session: 'none',
  body: submitOtpBodySchema,
  data: submitOtpDataSchema,
});

/** The sign-out sends an empty object. */
export const logoutBodySchema = v.object({});

export const logout = defineEndpoint({
  method: 'POST',
  path: '/passenger/v1/logout',
  session: 'required',
  body: logoutBodySchema,
});

export const updateMyProfile = defineEndpoint({
  method: 'PUT',
  path: '/passenger/v1/update-my-profile',
  session: 'required',
  body: updateProfileBodySchema,
  data: passengerRecordSchema,
});
