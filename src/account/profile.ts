import { getMyProfile, type PassengerRecord } from '../../contract';
import { asRecord, request } from '../lib/api';
import type { UserInfo } from '../lib/store';

export function fetchMyProfile() {
  return request(getMyProfile);
}

type ProfileFields = Pick<
  UserInfo,
  'name' | 'idCode' | 'birthDate' | 'gender' | 'address' | 'status' | 'mobile'
>;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The profile fields of the store from a passenger record of the backend. */
export function profileFields(value: unknown): ProfileFields {
  const record = asRecord<PassengerRecord>(value);
  return {
    name: text(record.full_name),
    idCode: text(record.national_code),
    birthDate: text(record.birth_date),
    gender: text(record.gender),
    address: text(record.address),
    status: text(record.status),
    mobile: text(record.mobile),
  };
}
