import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, buildApi } from './app';
import { openDatabase } from './db';
import { seedDatabase } from './seed';
import { signedInPassenger } from './testing';

// Runs only with a Redis server to talk to: REDIS_URL=redis://127.0.0.1:6379 npx vitest run …
const redisUrl = process.env.REDIS_URL;

describe.skipIf(!redisUrl)('two backend processes sharing rooms through Redis', () => {
  const apis: Api[] = [];
  let dir = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvaro-redis-'));
    for (let i = 0; i < 2; i += 1) {
      const db = openDatabase({ path: join(dir, 'kelvaro.sqlite') });
      if (i === 0) seedDatabase(db);
      const api = await buildApi({ db, appOrigins: ['http://app.test'], devMode: true, redisUrl });
      await api.app.listen({ host: '127.0.0.1', port: 0 });
      apis.push(api);
    }
  });
  afterAll(async () => {
    for (const api of apis) await api.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('an event sent by one process reaches a socket of the other', async () => {
    const [first, second] = apis as [Api, Api];
    const token = await signedInPassenger(first, { mobile: '9127777777' });
    const booked = await first.app.inject({
      method: 'POST',
      url: '/dev/v1/booked-travel',
      headers: { authorization: `Bearer ${token}` },
      payload: {},
      remoteAddress: '127.0.0.1',
    });
    const travel = booked.json().data._id as string;
    const port = (first.app.server.address() as AddressInfo).port;
    const socket = connect(`http://127.0.0.1:${port}`, {
      auth: { token: `Bearer ${token}`, role: 'passenger' },
      transports: ['websocket'],
      reconnection: false,
    });
    try {
      await new Promise<void>((done) => socket.once('connect', () => done()));
      expect(await socket.emitWithAck('travel:join', { travel_id: travel })).toEqual({ ok: true });
      const moved = new Promise((done) => socket.once('driver:location:updated', done));
      for (const command of ['accept', 'step']) {
        const response = await second.app.inject({
          method: 'POST',
          url: `/dev/v1/driver/${command}/${travel}`,
          remoteAddress: '127.0.0.1',
        });
        expect(response.statusCode).toBe(200);
      }
      expect(await moved).toMatchObject({ travel_id: travel });
    } finally {
      socket.disconnect();
    }
  });
});
