import type { FastifyInstance } from 'fastify';

/** Pages that need none of the device's sensors. */
export const NO_DEVICE_FEATURES = 'geolocation=(), camera=(), microphone=()';

/** The policy of a JSON answer: a tab that opens it loads nothing and cannot be framed. */
export const JSON_ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The policy of a file the backend serves (the car and driver pictures): opened in a tab,
 * it runs nothing, loads nothing and cannot be framed.
 */
export const FILE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

/**
 * Headers of every API answer: no content sniffing, and no caching unless a route says
 * otherwise (answers carry tokens, mobiles, national codes and travels). A JSON answer
 * or a file opened in a browser tab loads nothing and cannot be framed; a page of the
 * backend's own sets its policy itself. Nothing here uses the device's sensors, and no
 * page of another site keeps a handle on one of ours.
 */
export async function apiHeaders(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Permissions-Policy', NO_DEVICE_FEATURES);
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (type.startsWith('application/json')) {
      reply.header('Content-Security-Policy', JSON_ANSWER_POLICY);
    } else if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', FILE_POLICY);
    }
    return payload;
  });
}
