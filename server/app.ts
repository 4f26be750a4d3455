import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { accountRoutes } from './account/routes';
import { bookingRoutes } from './booking/routes';
import type { ResourcePlugin, ServerContext } from './context';
import type { Db } from './db';
import { devRoutes } from './dev/routes';
import { installErrorHandling } from './http';
import { passengerRoutes } from './passenger/routes';
import { attachRealtime } from './realtime';
import { sessionStore } from './session/sessions';
import { travelRoutes } from './travels/routes';

export interface ApiOptions {
  /** an open, migrated database (seeding is the caller's step) */
  db: Db;
  /** origins allowed to call the API from a browser */
  appOrigins: string[];
  devMode?: boolean;
  logger?: boolean;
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
];

/** The backend's REST service and realtime channel, not yet listening. */
export async function buildApi({
  db,
  appOrigins,
  devMode = true,
  logger = false,
}: ApiOptions): Promise<Api> {
  const app = Fastify({
    logger: logger ? { level: 'info' } : false,
    bodyLimit: 256 * 1024,
  });
  const ctx: ServerContext = { db, sessions: sessionStore(db), devMode };

  installErrorHandling(app);
  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  app.get('/health', async (_request, reply) => reply.send({ data: { ok: true }, message: '' }));
  for (const resource of RESOURCES) await app.register(resource, { ctx });
  if (devMode) await app.register(devRoutes, { ctx });

  const io = attachRealtime(app.server, ctx, appOrigins);
  app.addHook('onClose', async () => {
    io.close();
  });
  return { app, io, ctx };
}
