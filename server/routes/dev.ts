import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { nowIso } from '../db';
import { fail, isLoopback, Messages, ok } from '../http';
import { newId } from '../ids';
import { lastCodeSentTo } from './account';

/**
 * Helper routes for browser tests and local work. They exist only in development mode
 * and answer only requests from this machine.
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.devMode) return;

  // Checked on each route itself rather than by the request's address text: an address
  // written differently ("/%64ev/...") still reaches the same route.
  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request)) return fail(reply, 404, Messages.notFound);
  };

  const findByMobile = ctx.db.prepare('SELECT id FROM passengers WHERE mobile = ?');
  const insert = ctx.db.prepare(
    `INSERT INTO passengers (id, mobile, full_name, national_code, status, created_at)
     VALUES (@id, @mobile, @full_name, @national_code, @status, @created_at)`,
  );

  /** Creates (or reuses) a passenger and opens a session for it. */
  app.post<{ Body: { mobile: string; full_name?: string; national_code?: string } }>(
    '/dev/v1/signed-in-passenger',
    {
      onRequest: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: { type: 'string', pattern: '^9[0-9]{9}$' },
            full_name: { type: 'string', maxLength: 100 },
            national_code: { type: 'string', pattern: '^[0-9]{10}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { mobile, full_name = '', national_code = '' } = request.body;
      let row = findByMobile.get(mobile) as { id: string } | undefined;
      if (!row) {
        row = { id: newId() };
        insert.run({
          id: row.id,
          mobile,
          full_name,
          national_code,
          status: full_name && national_code ? 'active' : 'profile_not_completed',
          created_at: nowIso(),
        });
      }
      const accessToken = ctx.sessions.open(row.id);
      return ok(reply, { accessToken, passengerId: row.id });
    },
  );

  /** The last one-time code sent to a number (kept in memory in development mode only). */
  app.get<{ Querystring: { mobile: string } }>(
    '/dev/v1/last-otp',
    {
      onRequest: loopbackOnly,
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string', pattern: '^9[0-9]{9}$' } },
        },
      },
    },
    async (request, reply) => {
      const code = lastCodeSentTo(ctx, request.query.mobile);
      if (!code) return fail(reply, 404, 'کدی برای این شماره ارسال نشده است.');
      return ok(reply, { code });
    },
  );
}
