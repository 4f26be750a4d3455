import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteGenericInterface,
  RouteShorthandOptions,
} from 'fastify';
import { fail, Messages } from '../http';
import type { PassengerRow } from '../passenger/repo';
import { bearerToken, type Sessions } from './sessions';

/** The live session a signed-in route runs for. */
export interface Session {
  passenger: PassengerRow;
  token: string;
}

export type SignedInHandler<R extends RouteGenericInterface> = (
  request: FastifyRequest<R>,
  reply: FastifyReply,
  session: Session,
) => Promise<unknown>;

export type SignedInRoute = <R extends RouteGenericInterface = RouteGenericInterface>(
  path: string,
  options: RouteShorthandOptions,
  handler: SignedInHandler<R>,
) => void;

/** Route registration inside a signed-in scope; handlers receive the session. */
export interface SignedInRoutes {
  get: SignedInRoute;
  post: SignedInRoute;
  put: SignedInRoute;
}

/**
 * Registers routes that need a live session. One hook answers 401 before the body is
 * checked; the routes' handlers receive the session's passenger and token.
 */
export async function signedIn(
  app: FastifyInstance,
  sessions: Sessions,
  routes: (scope: SignedInRoutes) => void,
): Promise<void> {
  await app.register(async (scope) => {
    const live = new WeakMap<FastifyRequest, Session>();

    scope.addHook('preValidation', async (request, reply) => {
      const token = bearerToken(request);
      const passenger = sessions.passengerFor(token);
      if (!passenger || !token) return fail(reply, 401, Messages.unauthorized);
      live.set(request, { passenger, token });
    });

    const route =
      (method: 'GET' | 'POST' | 'PUT'): SignedInRoute =>
      <R extends RouteGenericInterface>(
        path: string,
        options: RouteShorthandOptions,
        handler: SignedInHandler<R>,
      ) => {
        scope.route({
          ...options,
          method,
          url: path,
          // every handler sends its answer (ok or fail) before it returns
          handler: async (request, reply) => {
            const session = live.get(request);
            if (!session) throw new Error(`${method} ${path} ran without its session hook`);
            // R describes the request as the route's schema does, as in Fastify's own generics
            await handler(request as FastifyRequest<R>, reply, session);
          },
        });
      };
    routes({ get: route('GET'), post: route('POST'), put: route('PUT') });
  });
}
