/*
 * Answers the profile request: the session pre-handler runs first and sets request.passenger, and
 * the handler shapes that row with passengerRecord, so it needs no query of its own.
 */
import type { FastifyInstance } from 'fastify';
import { getMyProfile } from '../../contract';
import { passengerRecord, requireSession } from '../auth';
import type { ServerContext } from '../context';
import { ok } from '../http';

export function passengerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = requireSession(ctx.sessions);

  app.get(getMyProfile.path, { preHandler: session }, async (request, reply) => {
    // biome-ignore lint/style/noNonNullAssertion: set by the session pre-handler
    return ok(reply, passengerRecord(request.passenger!));
  });
}
