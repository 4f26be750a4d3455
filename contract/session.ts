// Sessions beyond the one of this device.
import * as v from 'valibot';
import { defineEndpoint } from './http';

/**
 * Ends every session of the signed-in passenger, on every device, this one included.
 * Sends an empty object, as the sign-out does.
 */
export const logoutEverywhere = defineEndpoint({
  method: 'POST',
  path: '/passenger/v1/logout-all-devices',
  session: 'required',
  body: v.object({}),
});
