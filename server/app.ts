import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { type CodeSender, logCodeSender } from './account/codeSender';
import { accountRoutes } from './account/routes';
import { bookingRoutes } from './booking/routes';
import type { ResourcePlugin, ServerContext } from './context';
import type { Db } from './db';
import { devRoutes } from './dev/routes';
import { apiHeaders } from './headers';
import { clientErrorHandler, frameworkErrors, installErrorHandling, Messages } from './http';
import { passengerRoutes } from './passenger/routes';
import { paymentRoutes } from './payment/routes';
import { pushRoutes } from './push/routes';
import { attachRealtime } from './realtime';
import { rootRoute } from './root';
import { sessionStore } from './session/sessions';
import { settingRoutes } from './settings/routes';
import { ticketRoutes } from './tickets/routes';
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
}

export interface Api {
  app: FastifyInstance;
  io: Server;
  ctx: ServerContext;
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
  });
  app.setValidatorCompiler(validatorCompiler);
  const ctx: ServerContext = {
    db,
    sessions: sessionStore(db),
    devMode,
    codeSender: sender,
    codeKey,
  };

  installErrorHandling(app);
  await apiHeaders(app);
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

  app.get('/health', async (_request, reply) => reply.send({ data: { ok: true }, message: '' }));
  rootRoute(app, appUrl);
  for (const resource of RESOURCES) await app.register(resource, { ctx });
  if (devMode) await app.register(devRoutes, { ctx });

  const io = attachRealtime(app.server, ctx, appOrigins);
  app.addHook('onClose', async () => {
    io.close();
  });
  return { app, io, ctx };
}
