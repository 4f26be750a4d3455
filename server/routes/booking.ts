import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Cities, car classes and cars, fare preview and travel creation. */
export function bookingRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
