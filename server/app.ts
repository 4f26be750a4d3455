import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { sessionStore } from './auth';
import type { ServerContext } from './context';
import type { Db } from './db';
import { installErrorHandling } from './http';
import { attachRealtime } from './realtime';
import { accountRoutes } from './routes/account';
import { bookingRoutes } from './routes/booking';
import { devRoutes } from './routes/dev';
import { passengerRoutes } from './routes/passenger';
import { travelSetupRoutes } from './routes/travelSetup';
import { seedDatabase } from './seed';

export interface ApiOptions {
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

  seedDatabase(db);
  installErrorHandling(app);
  app.decorateRequest('passenger', null);
  app.decorateRequest('sessionToken', null);
  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  app.get('/health', async (_request, reply) => reply.send({ data: { ok: true }, message: '' }));
  passengerRoutes(app, ctx);
  accountRoutes(app, ctx);
  bookingRoutes(app, ctx);
  travelSetupRoutes(app, ctx);
  devRoutes(app, ctx);

  const io = attachRealtime(app.server, ctx, appOrigins);
  app.addHook('onClose', async () => {
    io.close();
  });
  return { app, io, ctx };
}
