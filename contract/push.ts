// The device's push token, saved with the backend so it can announce trip events.
import * as v from 'valibot';
import { defineEndpoint } from './http';

export const savePushTokenBody = v.object({
  /** the token the push service issued to this device */
  push_token: v.pipe(v.string(), v.minLength(1), v.maxLength(4096)),
  /** the installation's own id; a device keeps one token at a time */
  device_id: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
});

export type SavePushTokenBody = v.InferOutput<typeof savePushTokenBody>;

export const savePushTokenPassenger = defineEndpoint({
  method: 'POST',
  path: '/fcm/v1/save-push-token-passenger',
  session: 'required',
  body: savePushTokenBody,
});
