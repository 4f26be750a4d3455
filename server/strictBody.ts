import type { FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { fail, Messages } from './http';

/**
 * A route hook that checks the body with the contract's Valibot schema exactly as it
 * arrived. The server's JSON Schema check coerces (a one-item array passes as its item, a
 * number as text); this one refuses anything but the exact types first.
 */
export function strictBody(schema: v.GenericSchema) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!v.is(schema, request.body)) return fail(reply, 400, Messages.invalidBody);
  };
}
