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

/**
 * The session check of signed-in routes: `hook` answers 401 before the body is checked
 * (a `preValidation` hook), `sessionOf` then gives the handler the request's session.
 */
export function sessionCheck(sessions: Sessions) {
  const live = new WeakMap<FastifyRequest, Session>();
  return {
    hook: async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request);
      const passenger = sessions.passengerFor(token);
      if (!passenger || !token) return fail(reply, 401, Messages.unauthorized);
      live.set(request, { passenger, token });
    },
    sessionOf(request: FastifyRequest): Session {
      const session = live.get(request);
      if (!session)
        throw new Error(`${request.method} ${request.url} ran without its session hook`);
      return session;
    },
  };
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
 * Registers signed-in routes that no endpoint of the contract describes (the development
 * helpers); a route of an endpoint is declared with `route()` of `route.ts`. One hook
 * answers 401 before the body is checked; the handlers receive the session.
 */
export async function signedIn(
  app: FastifyInstance,
  sessions: Sessions,
  routes: (scope: SignedInRoutes) => void,
): Promise<void> {
  await app.register(async (scope) => {
    const check = sessionCheck(sessions);
    scope.addHook('preValidation', check.hook);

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
            // R describes the request as the route's schema does, as in Fastify's own generics
            await handler(request as FastifyRequest<R>, reply, check.sessionOf(request));
          },
        });
      };
    routes({ get: route('GET'), post: route('POST'), put: route('PUT') });
  });
}
