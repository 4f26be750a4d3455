/*
 * Answers the profile endpoint from the passenger row the route wrapper hands over, with no query
 * of its own here.
 */
import { getMyProfile } from '../../contract';
import type { ResourcePlugin } from '../context';
import { routes } from '../route';
import { passengerRecord } from './repo';

/** The signed-in passenger's profile. */
export const passengerRoutes: ResourcePlugin = async (app, { ctx }) => {
  const route = routes(app, ctx.sessions);
  route(getMyProfile, async ({ passenger }) => ({ data: passengerRecord(passenger) }));
};
