/**
 * Mobile numbers travel without their leading 0 ("9121234567") and are shown with it
 * ("09121234567").
 */

/** A mobile number as screens show it: with its leading 0; empty stays empty. */
export function shownMobileNumber(mobile: string | undefined | null): string {
  const number = (mobile ?? '').trim();
  if (number === '') return '';
  return number.startsWith('0') ? number : `0${number}`;
}

/** A mobile number as the backend takes it: without its leading 0. */
export function sentMobileNumber(mobile: string): string {
  return mobile.trim().replace(/^0(?=\d)/, '');
}
