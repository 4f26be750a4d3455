/**
 * The built app served on a port of its own for one test, so each test's service worker,
 * caches and permissions start empty (a new origin), and the test can take the network
 * away (every request's connection is dropped, as when the device is offline) or leave
 * files out.
 */
import { createServer } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { appPolicy } from '../server/site/policy';
import { buildStaticServer } from '../server/site/static';
import { E2E_API } from './ports';

export interface WorkerSite {
  /** "http://localhost:PORT": a secure context for service workers */
  origin: string;
  /** the same server as another origin ("http://127.0.0.1:PORT"), open to CORS requests */
  otherOrigin: string;
  url(path: string): string;
  /** drops every connection while true */
  setOffline(offline: boolean): void;
  /** "METHOD path" of every request so far; each answer carries its number + 1 as "x-serve" */
  served: string[];
  close(): Promise<void>;
}

export const BUILT_APP = 'dist-e2e';

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startWorkerSite(
  options: { missing?: string[]; dir?: string; homeCars?: () => Promise<unknown> } = {},
): Promise<WorkerSite> {
  const missing = new Set(options.missing ?? []);
  let offline = false;
  const served: string[] = [];
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const otherOrigin = `http://127.0.0.1:${port}`;
  const app: FastifyInstance = await buildStaticServer({
    root: options.dir ?? BUILT_APP,
    // the app's policy for the backend it was built for; pictures may also come from the
    // site's other origin, which stands for a backend that answers CORS requests
    appPolicy: appPolicy({
      apiBaseUrl: E2E_API,
      publicOrigin: origin,
      mapServiceKey: '',
      messagingProject: 'configured',
    }).replace('img-src ', `img-src ${otherOrigin} `),
    // "/" drawn from these cars, as the app server draws it from the backend's
    homeCars: options.homeCars,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (offline) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    const path = request.url.split('?')[0] ?? '';
    served.push(`${request.method} ${path}`);
    reply.header('x-serve', String(served.length));
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'x-serve');
    if (missing.has(path)) return reply.code(404).type('text/plain').send('Not found');
    // the built app takes no POST; a form sent here gets a page, as a backend would answer
    if (request.method === 'POST') {
      return reply.type('text/html; charset=utf-8').send('<!doctype html><title>posted</title>');
    }
  });
  await app.listen({ host: '127.0.0.1', port });
  return {
    origin,
    otherOrigin,
    url: (path) => new URL(path, origin).href,
    setOffline(value) {
      offline = value;
    },
    served,
    close: () => app.close(),
  };
}
