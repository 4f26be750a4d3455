/*
 * Binds the account calls to their contract endpoints and returns the shared helper's outcome
 * untouched, so the caller must look at its kind, as the sign-out does.
 */
import {
  logout,
  sendOtp,
  submitOtp,
  type UpdateProfileBody,
  updateMyProfile,
} from '../../contract';
import { request } from '../lib/api';

export function requestCode(mobile: string) {
  return request(sendOtp, { body: { mobile } });
}

export function checkCode(code: string, mobile: string) {
  return request(submitOtp, { body: { code, mobile } });
}

export function endSession() {
  return request(logout, { body: {} });
}

export function saveProfile(body: UpdateProfileBody) {
  return request(updateMyProfile, { body });
}
