/*
 * Asks for the passenger's record and renames its members to the store's field names. Neither
 * function writes to the store.
 */
import { getMyProfile, type PassengerRecord } from '../../contract';
import { request } from '../lib/api';
import type { UserInfo } from '../lib/store';

export function fetchMyProfile(signal?: AbortSignal) {
  return request(getMyProfile, { signal });
}

type ProfileFields = Pick<
  UserInfo,
  'name' | 'idCode' | 'birthDate' | 'gender' | 'address' | 'status' | 'mobile'
>;

/** The profile fields of the store from a passenger record; a missing member is "". */
export function profileFields(record: PassengerRecord): ProfileFields {
  // Only null and undefined turn into "": a gender of null becomes "", while other values pass
  // unchanged.
  return {
    name: record.full_name ?? '',
    idCode: record.national_code ?? '',
    birthDate: record.birth_date ?? '',
    gender: record.gender ?? '',
    address: record.address ?? '',
    status: record.status ?? '',
    mobile: record.mobile ?? '',
  };
}
