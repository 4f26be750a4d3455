import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** A created travel's passenger details and pickup address. */
export function travelSetupRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
