/*
 * Checks `listenOn` against a real port clash: a plain TCP server holds a loopback port, then a
 * Fastify server is told to listen on it. Both go into `open`, which is emptied after each test.
 */
import { createServer, type Server } from 'node:net';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOn } from './listen';

const open: { close(): unknown }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so nothing is closed twice.
  for (const server of open.splice(0)) await server.close();
});

/** A port something else holds. */
async function takenPort(): Promise<number> {
  const holder: Server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  open.push({ close: () => new Promise((resolve) => holder.close(resolve)) });
  const address = holder.address();
  return typeof address === 'object' && address ? address.port : 0;
}

describe('a server whose port is taken', () => {
  it('stops with a message that names the setting to change', async () => {
    const port = await takenPort();
    const gateway = Fastify();
    open.push(gateway);
    await expect(listenOn(gateway, '127.0.0.1', port, 'GATEWAY_PORT')).rejects.toThrow(
      `Port ${port} on 127.0.0.1 is already in use (GATEWAY_PORT): stop what uses it, or set GATEWAY_PORT to a free port.`,
    );
  });
});
