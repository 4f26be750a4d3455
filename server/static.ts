import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * Serves the built client. A path that is not a file gets index.html, so the client's
 * own routes (and its not-found page) answer every address.
 */
export async function buildStaticServer(root: string): Promise<FastifyInstance> {
  const dir = resolve(root);
  if (!existsSync(resolve(dir, 'index.html'))) {
    throw new Error(`No built client in ${dir}: run "npm run build" first.`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root: dir,
    wildcard: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = /[\\/]assets[\\/]/.test(path);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const last = request.url.split('?')[0]?.split('/').pop() ?? '';
    const looksLikeFile = /\.[a-z0-9]+$/i.test(last);
    if (request.method !== 'GET' || looksLikeFile) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
  return app;
}
