/**
 * One way to declare a route of an endpoint of the contract: `route(endpoint, handler)`
 * takes the method, the path, the key parameter, the session rule and the schemas from the
 * endpoint, and the handler's answer is typed by the endpoint's answer schema.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import * as v from 'valibot';
import type { Endpoint, Query, SessionRule } from '../contract';
import { keyText } from '../contract/schema';
import { type AnswerOf, ok } from './http';
import type { Sessions } from './session/sessions';
import { type Session, sessionCheck } from './session/signedIn';
import { schemaOf } from './validation';

type AnyEndpoint = Endpoint<Query | undefined, unknown, unknown, SessionRule, boolean>;

type BodyOf<E> =
  E extends Endpoint<Query | undefined, infer B, unknown, SessionRule, boolean> ? B : never;
type QueryOf<E> =
  E extends Endpoint<infer Q, unknown, unknown, SessionRule, boolean>
    ? Q extends undefined
      ? Record<string, never>
      : Q
    : never;
type SessionRuleOf<E> =
  E extends Endpoint<Query | undefined, unknown, unknown, infer S, boolean> ? S : never;
type KeyedOf<E> =
  E extends Endpoint<Query | undefined, unknown, unknown, SessionRule, infer K> ? K : never;

/** What a handler is given: the checked body and query, the key of a keyed endpoint and,
 * for an endpoint that needs a session, the session's passenger and token. */
export type Call<E> = {
  request: FastifyRequest;
  body: BodyOf<E>;
  query: QueryOf<E>;
} & (KeyedOf<E> extends true ? { id: string } : unknown) &
  (SessionRuleOf<E> extends 'required' ? Session : unknown);

/** A success of the endpoint: its `data` typed by the endpoint's answer schema. */
export interface Answer<E> {
  data: AnswerOf<E>;
  message?: string;
}

/** A handler answers a success by returning it, or a failure by `return fail(reply, …)`. */
export type RouteHandler<E> = (
  call: Call<E>,
  reply: FastifyReply,
) => Promise<Answer<E> | FastifyReply>;

/** Route options beyond what the endpoint says, such as `config.rateLimit`. */
export type RouteOptions = Omit<RouteShorthandOptions, 'schema'>;

/** The key in a keyed endpoint's path: the same text a key in a body is. */
const keyParams = v.object({ id: keyText });

export interface Route {
  <E extends AnyEndpoint>(endpoint: E, handler: RouteHandler<E>): void;
  <E extends AnyEndpoint>(endpoint: E, options: RouteOptions, handler: RouteHandler<E>): void;
}

/**
 * The `route` of one resource plugin. Endpoints whose session rule is "required" answer
 * 401 before their body is checked.
 */
export function routes(app: FastifyInstance, sessions: Sessions): Route {
  const check = sessionCheck(sessions);
  return <E extends AnyEndpoint>(
    endpoint: E,
    ...rest: [RouteHandler<E>] | [RouteOptions, RouteHandler<E>]
  ) => {
    const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
    const signed = endpoint.session === 'required';
    app.route({
      ...options,
      method: endpoint.method,
      url: endpoint.keyed ? `${endpoint.path}:id` : endpoint.path,
      schema: { ...schemaOf(endpoint), ...(endpoint.keyed ? { params: keyParams } : {}) },
      ...(signed ? { preValidation: check.hook } : {}),
      handler: async (request, reply) => {
        const call = {
          request,
          body: request.body,
          query: request.query,
          ...(endpoint.keyed ? { id: (request.params as { id: string }).id } : {}),
          ...(signed ? check.sessionOf(request) : {}),
        } as Call<E>;
        const result: unknown = await handler(call, reply);
        if (result === reply) {
          if (!reply.sent) throw new Error(`${endpoint.path} returned its reply unsent`);
          return reply;
        }
        const { data, message } = result as Answer<E>;
        return ok(reply, data, message);
      },
    });
  };
}
