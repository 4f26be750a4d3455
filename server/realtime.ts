import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { ServerContext } from './context';

/** The realtime channel on the same address as the REST service. */
export function attachRealtime(
  httpServer: HttpServer,
  _ctx: ServerContext,
  origins: string[],
): Server {
  return new Server(httpServer, {
    cors: { origin: origins, credentials: false },
    transports: ['websocket', 'polling'],
  });
}
