/*
 * Sends a push token, paired with this device's id, to the backend and turns every outcome but
 * "ok" into a thrown error.
 */
import { savePushTokenPassenger } from '../../contract';
import { request } from '../lib/api';
import { getDeviceId } from './deviceId';

/** Saves the device's push token with the backend for a session; a failure is thrown. */
export async function savePushToken(pushToken: string, sessionToken: string): Promise<void> {
  const outcome = await request(savePushTokenPassenger, {
    body: { push_token: pushToken, device_id: getDeviceId() },
    sessionToken,
  });
  if (outcome.kind === 'ok') return;
  // A status is read for these two kinds alone: "failed" with 500 and message "x" gives "failed
  // 500: x", without a message "failed 500".
  const detail =
    outcome.kind === 'failed' || outcome.kind === 'bad-answer'
      ? `${outcome.kind} ${outcome.status}${outcome.body.message ? `: ${outcome.body.message}` : ''}`
      : outcome.kind;
  throw new Error(`Push token not saved (${detail})`, {
    cause: outcome.kind === 'no-answer' ? outcome.error : undefined,
  });
}
