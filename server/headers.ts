import type { FastifyInstance } from 'fastify';

/** Pages that need none of the device's sensors. */
export const NO_DEVICE_FEATURES = 'geolocation=(), camera=(), microphone=()';

/** The policy of a JSON answer: a tab that opens it loads nothing and cannot be framed. */
export const JSON_ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers of every API answer: no content sniffing, and no caching unless a route says
 * otherwise (answers carry tokens, mobiles, national codes and travels). A JSON answer
 * opened in a browser tab loads nothing and cannot be framed.
 */
export async function apiHeaders(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (type.startsWith('application/json')) {
      reply.header('Content-Security-Policy', JSON_ANSWER_POLICY);
    }
    return payload;
  });
}
