/** Schemas of the development helper routes. */
import * as v from 'valibot';
import { MOBILE_PATTERN } from '../../contract';

const mobile = v.pipe(v.string(), v.regex(new RegExp(MOBILE_PATTERN)));

export const signedInPassengerBody = v.object({
  mobile,
  full_name: v.optional(v.pipe(v.string(), v.maxLength(100))),
  national_code: v.optional(v.pipe(v.string(), v.regex(/^[0-9]{10}$/))),
});

/**
 * The push route checks its query with this schema too, so a change here affects both.
 */
export const lastOtpQuery = v.object({ mobile });

export const walletBody = v.object({
  balance: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1_000_000_000_000)),
});

/**
 * The outer optional admits a request without a body, the inner one a body without a status.
 */
export const bookedTravelBody = v.optional(
  v.object({ status: v.optional(v.picklist(['payment_required', 'payment_completed'])) }),
);
