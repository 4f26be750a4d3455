import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** Phone sign-in, one-time codes, sign-out and the profile save. */
export function accountRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
