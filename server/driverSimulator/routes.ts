/*
 * Exposes one simulator over HTTP: a page, a list of recent travels, and posts that act on a
 * single travel. Parameters and bodies pass their schemas before a handler runs, and the
 * simulator's result is then turned into a success or failure answer. The local-only check is not
 * repeated here: it is inherited from the plugin that registers this one, which adds its hook
 * first.
 */
import type { ResourcePlugin } from '../context';
import { fail, ok } from '../http';
import { travelEvents } from '../travels/events';
import { DRIVER_PAGE, DRIVER_PAGE_POLICY } from './page';
import { driverSimulator, SIMULATOR_COMMANDS, type SimulatorCommand } from './simulator';

const commandParams = {
  type: 'object',
  required: ['command', 'travelId'],
  properties: {
    command: { type: 'string', enum: [...SIMULATOR_COMMANDS] },
    travelId: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

/**
 * Null is accepted beside an object, and the handler reads a missing message as an empty one.
 */
const commandBody = {
  type: ['object', 'null'],
  properties: { message: { type: 'string', maxLength: 1000 } },
} as const;

const positionParams = {
  type: 'object',
  required: ['travelId'],
  properties: { travelId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const positionBody = {
  type: 'object',
  required: ['latitude', 'longitude'],
  additionalProperties: false,
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/**
 * The driver simulator's routes, inside the development plugin (loopback only): the
 * travels to play, one command on a travel, and a small page that presses them.
 */
export const driverSimulatorRoutes: ResourcePlugin = async (app, { ctx }) => {
  const simulator = driverSimulator({ db: ctx.db, events: travelEvents(ctx.io) });
  // Ties the simulator's life to the app's, so closing the app closes it too.
  app.addHook('onClose', async () => simulator.close());

  // The policy holds hashes of this very page, so the two must be sent together; no-store keeps
  // browsers from reusing an older copy.
  app.get('/dev/driver', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', DRIVER_PAGE_POLICY)
      .send(DRIVER_PAGE),
  );

  app.get('/dev/v1/driver/travels', async (_request, reply) => ok(reply, simulator.recent()));

  // Fastify prefers a fixed path segment to a parameter, so 'position' arrives here and not at the
  // command route below.
  app.post<{ Params: { travelId: string }; Body: { latitude: number; longitude: number } }>(
    '/dev/v1/driver/position/:travelId',
    { schema: { params: positionParams, body: positionBody } },
    async (request, reply) => {
      const result = simulator.position(request.params.travelId, request.body);
      if (!result.ok) return fail(reply, result.status, result.message);
      return ok(reply, result.value);
    },
  );

  app.post<{
    Params: { command: SimulatorCommand; travelId: string };
    Body: { message?: string } | null | undefined;
  }>(
    '/dev/v1/driver/:command/:travelId',
    { schema: { params: commandParams, body: commandBody } },
    async (request, reply) => {
      const { command, travelId } = request.params;
      // Only 'message' carries text. Any other command is looked up by its name, so 'accept' calls
      // simulator.accept(travelId); the schema's enum keeps other names from getting this far.
      const result =
        command === 'message'
          ? simulator.message(travelId, request.body?.message ?? '')
          : simulator[command](travelId);
      if (!result.ok) return fail(reply, result.status, result.message);
      return ok(reply, result.value);
    },
  );
};
