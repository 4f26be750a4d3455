import { normalizeDigits } from '../lib/digits';

/** The field takes the ten digits after "+98"; one more is let in for a leading 0. */
export const MOBILE_FIELD_MAX = 10;
export const MOBILE_TYPED_MAX = 11;

const ZERO_AND_TEN_DIGITS = /^0([0-9]{10})$/;

/**
 * What the mobile field keeps of the typed text: its digits in ASCII, at most ten
 * characters. A number written the usual way here, a 0 and ten digits ("09121112233"),
 * keeps the ten digits after the 0 rather than losing its last digit.
 */
export function mobileFieldValue(typed: string): string {
  const text = normalizeDigits(typed);
  const local = ZERO_AND_TEN_DIGITS.exec(text);
  return local ? (local[1] ?? '') : text.slice(0, MOBILE_FIELD_MAX);
}
