import { getMyProfile } from '../../contract';
import type { ResourcePlugin } from '../context';
import { ok } from '../http';
import { signedIn } from '../session/signedIn';
import { passengerRecord } from './repo';

/** The signed-in passenger's profile. */
export const passengerRoutes: ResourcePlugin = async (app, { ctx }) => {
  await signedIn(app, ctx.sessions, (routes) => {
    routes.get(getMyProfile.path, {}, async (_request, reply, { passenger }) =>
      ok(reply, passengerRecord(passenger)),
    );
  });
};
