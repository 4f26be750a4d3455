import type { PassengerDetailsBody } from '../../contract';
import { textFault, textFaultMessage } from '../text';
import { TravelMessages } from './messages';

/** A mobile number as the person record keeps it: without its leading 0, or null. */
export function mobileWithoutZero(value: string): string | null {
  const match = /^0?(9[0-9]{9})$/.exec(value);
  return match ? (match[1] ?? null) : null;
}

type Checked<T> =
  { ok: true; value: T } | { ok: false; message: string; field: keyof PassengerDetailsBody };

export type PassengerDetails = Omit<PassengerDetailsBody, 'travel_id'>;

/**
 * The details as the passenger page sends them: as typed, digits already in ASCII. The
 * rules match what the profile accepts for the same values (any ten digits, spaces
 * between them allowed), so details prefilled from an accepted profile are accepted here.
 */
export function checkDetails(body: PassengerDetailsBody): Checked<PassengerDetails> {
  const full_name = body.full_name.trim().replace(/\s+/g, ' ');
  const father_name = body.father_name.trim().replace(/\s+/g, ' ');
  const national_code = body.national_code.replace(/\s+/g, '');
  const address = body.address.trim();
  if (!full_name) return { ok: false, message: TravelMessages.fullName, field: 'full_name' };
  if (!father_name) {
    return { ok: false, message: TravelMessages.fatherName, field: 'father_name' };
  }
  for (const [label, text, lines, field] of [
    ['نام و نام خانوادگی', full_name, false, 'full_name'],
    ['نام پدر', father_name, false, 'father_name'],
    ['آدرس', address, true, 'address'],
  ] as const) {
    const fault = text ? textFault(text, { lines }) : null;
    if (fault) return { ok: false, message: textFaultMessage(label, fault), field };
  }
  if (!/^[0-9]{10}$/.test(national_code)) {
    return { ok: false, message: TravelMessages.nationalCodeLength, field: 'national_code' };
  }
  if (!address) return { ok: false, message: TravelMessages.address, field: 'address' };
  const mobile = mobileWithoutZero(body.mobile.replace(/\s+/g, ''));
  if (!mobile) return { ok: false, message: TravelMessages.mobile, field: 'mobile' };
  return { ok: true, value: { full_name, father_name, national_code, address, mobile } };
}
