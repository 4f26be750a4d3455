/*
 * Registers GET / with the app address fixed at registration, so what varies between requests is
 * the form of the answer, picked from the Accept header.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './html';

const SERVICE = 'Kelvaro local backend';

/**
 * The backend's own address answers with what it is and where the app is: a page for a
 * browser, the usual envelope for anything else.
 */
export function rootRoute(app: FastifyInstance, appUrl: string | undefined): void {
  app.get('/', async (request, reply) => {
    const message = appUrl
      ? `${SERVICE}. The passenger app is at ${appUrl}`
      : `${SERVICE}. The passenger app is served apart from it.`;
    if (!/text\/html/.test(request.headers.accept ?? '')) {
      return reply.send({ data: { service: SERVICE, app: appUrl ?? null }, message });
    }
    // The address lands in both an attribute and the link text, so it is escaped in both places;
    // quotes or angle brackets in it would otherwise break the markup.
    const link = appUrl
      ? `<a href="${escapeHtml(appUrl)}">${escapeHtml(appUrl)}</a>`
      : 'served apart';
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${SERVICE}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:48px auto;max-width:560px;color:#14213d}
h1{color:#082f78;font-size:22px}a{color:#082f78}code{background:#f2f5fb;padding:2px 6px;border-radius:6px}</style>
</head><body><h1>${SERVICE} (کلوارو)</h1>
<p>This address is the REST service and realtime channel the passenger app talks to.</p>
<p>The passenger app: ${link}</p>
<p>Health check: <code>GET /health</code></p></body></html>`);
  });
}
