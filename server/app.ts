import { randomBytes } from 'node:crypto';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { type CodeSender, logCodeSender } from './account/codeSender';
import { accountRoutes } from './account/routes';
import { bookingRoutes } from './booking/routes';
import { type ChaosOptions, installChaos, installRealtimeChaos } from './chaos';
import type { ResourcePlugin, ServerContext } from './context';
import type { Db } from './db';
import { devRoutes } from './dev/routes';
import { driverRoutes } from './drivers/routes';
import { apiHeaders } from './headers';
import { clientErrorHandler, fail, frameworkErrors, installErrorHandling, Messages } from './http';
import { passengerRoutes } from './passenger/routes';
import { paymentRoutes } from './payment/routes';
import { pushRoutes } from './push/routes';
import { limitReads, READ_BUDGET, type ReadBudget } from './readBudget';
import { attachRealtime, type RealtimeServer, sessionsEndingSockets } from './realtime';
import { shareRoomsThroughRedis } from './realtimeRedis';
import { rootRoute } from './root';
import { pruneSessions, sessionStore } from './session/sessions';
import { settingRoutes } from './settings/routes';
import { ticketRoutes } from './tickets/routes';
import { travelMessageRoutes } from './travelMessages/routes';
import { travelRoutes } from './travels/routes';
import { validatorCompiler } from './validation';

/** A request, headers and body, must have arrived within this time. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface ApiOptions {
  /** an open, migrated database (seeding is the caller's step) */
  db: Db;
  /** origins allowed to call the API from a browser */
  appOrigins: string[];
  /** development mode: helper routes, codes written to the log; off unless asked for */
  devMode?: boolean;
  /** how codes reach their numbers; production has no default */
  codeSender?: CodeSender;
  /** the key of the stored codes' hashes; a random one for a database that does not last */
  codeKey?: Buffer;
  /** time-out of receiving one request, headers and body */
  requestTimeoutMs?: number;
  logger?: boolean;
  /** where the passenger app is served, named by the backend's root address */
  appUrl?: string;
  /** with one, the realtime channel shares its rooms with other processes through Redis */
  redisUrl?: string;
  /** chaos mode: answers go wrong on purpose (see chaos.ts); off when absent */
  chaos?: ChaosOptions;
  /**
   * the reverse proxies (addresses or ranges) whose X-Forwarded-For is believed: limits
   * then key on the client address they forward; none by default, so forwarded headers
   * are ignored
   */
  trustProxy?: readonly string[];
  /**
   * reads (GET, HEAD) one client may make in a window; production's default is
   * READ_BUDGET, development has none unless given one; null turns it off
   */
  readBudget?: ReadBudget | null;
}

export interface Api {
  app: FastifyInstance;
  io: RealtimeServer;
  ctx: ServerContext;
}

/** "//uploads//a.svg?x" is "/uploads/a.svg?x": runs of "/" in the path count as one. */
export function collapseSlashes(url: string): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  return path.replace(/\/{2,}/g, '/') + (at < 0 ? '' : url.slice(at));
}

/** The resources of the REST service, each a plugin given the server context. */
const RESOURCES: readonly ResourcePlugin[] = [
  passengerRoutes,
  accountRoutes,
  bookingRoutes,
  travelRoutes,
  ticketRoutes,
  settingRoutes,
  pushRoutes,
  paymentRoutes,
  travelMessageRoutes,
  driverRoutes,
];

/** The backend's REST service and realtime channel, not yet listening. */
export async function buildApi({
  db,
  appOrigins,
  devMode = false,
  codeSender,
  codeKey = randomBytes(32),
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
  logger = false,
  appUrl,
  redisUrl,
  chaos,
  trustProxy = [],
  readBudget = devMode ? null : READ_BUDGET,
}: ApiOptions): Promise<Api> {
  const sender = codeSender ?? (devMode ? logCodeSender() : undefined);
  if (!sender) throw new Error('Production mode needs a code sender for the one-time codes.');

  const app = Fastify({
    logger: logger ? { level: 'info' } : false,
    bodyLimit: 256 * 1024,
    requestTimeout: requestTimeoutMs,
    http: {
      // the header block has a shorter limit, and slow requests are looked for often enough
      headersTimeout: Math.min(10_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1_000, requestTimeoutMs),
    },
    clientErrorHandler,
    frameworkErrors,
    trustProxy: trustProxy.length > 0 ? [...trustProxy] : false,
    // file paths under the backend are joined to its address as they stand ("base//uploads/…")
    rewriteUrl: (request) => collapseSlashes(request.url ?? '/'),
  });
  app.setValidatorCompiler(validatorCompiler);
  const storedSessions = sessionStore(db);
  const io = attachRealtime(app.server, { sessions: storedSessions, origins: appOrigins });
  const closeAdapter = redisUrl ? await shareRoomsThroughRedis(io, redisUrl) : null;
  const sessions = sessionsEndingSockets(storedSessions, io);
  const stopPruning = pruneSessions(storedSessions);
  const ctx: ServerContext = {
    db,
    sessions,
    devMode,
    codeSender: sender,
    codeKey,
    io,
  };

  installErrorHandling(app);
  await apiHeaders(app);
  // an OPTIONS that is no browser's preflight is answered in the envelope, before CORS
  // would answer it in plain text
  app.addHook('onRequest', async (request, reply) => {
    const preflight = request.headers.origin && request.headers['access-control-request-method'];
    if (request.method === 'OPTIONS' && !preflight) return fail(reply, 400, Messages.badRequest);
  });
  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  // limits per client, on the routes that name theirs
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      Object.assign(new Error(Messages.tooManyRequests), { statusCode: 429 }),
  });
  if (readBudget) limitReads(app, readBudget);
  if (chaos) installChaos(app, chaos);
  // answers of a kilobyte or more go out compressed when the client accepts it
  await app.register(compress, { global: true, threshold: 1024 });

  app.get('/health', async (_request, reply) => reply.send({ data: { ok: true }, message: '' }));
  rootRoute(app, appUrl);
  for (const resource of RESOURCES) await app.register(resource, { ctx });
  if (devMode) await app.register(devRoutes, { ctx });

  const stopRealtimeChaos = chaos ? installRealtimeChaos(io, chaos) : undefined;
  app.addHook('onClose', async () => {
    stopRealtimeChaos?.();
    stopPruning();
    await io.close();
    await closeAdapter?.();
  });
  return { app, io, ctx };
}
