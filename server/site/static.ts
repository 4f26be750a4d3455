import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DRAWN_PAGE_HEADER } from '../../contract';
import { ROUTE_SHELL } from '../../scripts/routeShell';
import {
  type CarListSource,
  type DrawFirstView,
  drawnEncoding,
  homePages,
  loadFirstViewDrawing,
} from './firstView';
import { type SiteOptions, sitePages } from './pages';
import { APP_PERMISSIONS, PAGE_POLICIES, type PagePolicy, withScriptHashes } from './policy';

export interface StaticOptions {
  /** the built client */
  root: string;
  /** the content security policy of the app's pages */
  appPolicy: string;
  /** files with a policy of their own, by path */
  pagePolicies?: Readonly<Record<string, PagePolicy>>;
  /** the about, blog and download pages the local setup's links lead to */
  site?: SiteOptions;
  /** the car list "/" is drawn from; without it "/" is the plain shell */
  homeCars?: CarListSource;
  /** draws "/" (by default the build's own drawing, see firstView.ts) */
  drawFirstView?: DrawFirstView | null;
}

const NOT_FOUND = 'پیدا نشد.';

/**
 * Serves the built client. A path that is not a file gets index.html, so the client's
 * own routes (and its not-found page) answer every address; HEAD answers as GET does.
 * Every answer carries the security headers of the file it serves. Beside the client stand
 * the site's about, blog and download pages that the local setup's links lead to.
 */
export async function buildStaticServer({
  root,
  appPolicy,
  pagePolicies = PAGE_POLICIES,
  site = { downloadsDir: 'downloads', projectDir: process.cwd() },
  homeCars,
  drawFirstView,
}: StaticOptions): Promise<FastifyInstance> {
  const dir = resolve(root);
  if (!existsSync(resolve(dir, 'index.html'))) {
    throw new Error(`No built client in ${dir}: run "npm run build" first.`);
  }
  // the app's other paths get its page without the home page's own preload
  const routePage = existsSync(resolve(dir, ROUTE_SHELL)) ? ROUTE_SHELL : 'index.html';
  const draw = homeCars ? (drawFirstView ?? loadFirstViewDrawing(dir)) : null;
  const homePage =
    homeCars && draw
      ? homePages({
          shell: readFileSync(resolve(dir, 'index.html'), 'utf8'),
          draw,
          cars: homeCars,
        })
      : null;
  const app = Fastify({
    logger: false,
    requestTimeout: 15_000,
    frameworkErrors: (_error: Error, _request: unknown, reply: FastifyReply) => {
      reply.code(400).type('text/plain; charset=utf-8').send('نشانی معتبر نیست.');
    },
  });

  // a page that runs its own inline scripts is allowed exactly those of the built file
  const policies: Record<string, PagePolicy> = {};
  for (const [path, page] of Object.entries(pagePolicies)) {
    const file = resolve(dir, `.${path}`);
    policies[path] =
      page.ownScripts && existsSync(file)
        ? { ...page, csp: withScriptHashes(page.csp, readFileSync(file, 'utf8')) }
        : page;
  }
  // the route of a served file is its own path, however the address was written
  const policyOf = (request: FastifyRequest): PagePolicy | undefined => {
    const route = request.routeOptions.url;
    return route ? policies[route] : undefined;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    const page = policyOf(request);
    reply.header('Content-Security-Policy', page?.csp ?? appPolicy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', page?.referrer ?? 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Permissions-Policy', APP_PERMISSIONS);
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (page?.robots) reply.header('X-Robots-Tag', page.robots);
    return payload;
  });

  await app.register(fastifyStatic, {
    root: dir,
    wildcard: false,
    // "/" is answered below
    index: false,
    // the build writes .br and .gz copies; the smaller one the browser accepts is sent
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = /[\\/]assets[\\/]/.test(path);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // "/" drawn with the cars of the moment for a page the browser navigates to (the worker's
  // fetch of a navigation keeps its mode, not its destination); the plain shell for
  // anything else (the worker's install stores it) and without a drawing
  app.get('/', async (request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    const mode = request.headers['sec-fetch-mode'];
    const destination = request.headers['sec-fetch-dest'];
    const navigation =
      mode === 'navigate' ||
      destination === 'document' ||
      (mode === undefined && destination === undefined);
    const page = navigation && homePage ? await homePage() : null;
    if (!page) return reply.sendFile('index.html');
    const encoding = drawnEncoding(request.headers['accept-encoding']);
    reply
      .type('text/html; charset=utf-8')
      .header('Vary', 'Accept-Encoding')
      .header(DRAWN_PAGE_HEADER, 'cars');
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(encoding ? page[encoding] : page.html);
  });
  sitePages(app, site);
  app.setNotFoundHandler((request, reply) => {
    const last = request.url.split('?')[0]?.split('/').pop() ?? '';
    const looksLikeFile = /\.[a-z0-9]+$/i.test(last);
    const read = request.method === 'GET' || request.method === 'HEAD';
    if (!read || looksLikeFile) {
      return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND);
    }
    return reply.header('Cache-Control', 'no-cache').sendFile(routePage);
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'خطایی رخ داد.' : 'درخواست معتبر نیست.');
  });
  return app;
}
