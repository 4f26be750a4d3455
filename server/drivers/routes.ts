/*
 * Serves the driver picture folder under the seed's prefix, finding it from this module's
 * location, not the working directory.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { ResourcePlugin } from '../context';
import { DRIVER_PICTURE_PREFIX } from './seed';

/** The drivers' pictures, served as files under the backend. */
export const driverRoutes: ResourcePlugin = async (app) => {
  // `decorateReply: false` avoids adding `sendFile` to replies, which only one registration may
  // do.
  await app.register(fastifyStatic, {
    root: resolve(fileURLToPath(new URL('../public/drivers', import.meta.url))),
    prefix: DRIVER_PICTURE_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });
};
