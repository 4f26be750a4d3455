import { type JsonSchema, toJsonSchema } from '@valibot/to-json-schema';
import type { FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { fail, Messages } from './http';

/**
 * The JSON Schema a route validates with, from a contract's Valibot schema. A request is
 * checked as it arrives, before any transformation of the contract's.
 */
export function jsonSchemaOf(schema: v.GenericSchema): JsonSchema {
  const { $schema: _draft, ...json } = toJsonSchema(schema, { typeMode: 'input' });
  return json;
}

/**
 * A route hook that checks the body with the contract's schema exactly as it arrived. The
 * server's JSON Schema check coerces (a one-item array passes as its item, a number as
 * text); this one refuses anything but the exact types first.
 */
export function strictBody(schema: v.GenericSchema) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!v.is(schema, request.body)) return fail(reply, 400, Messages.invalidBody);
  };
}
