/*
 * Runs two backends in one Node process over the same SQLite file and the same Redis, and connects
 * real Socket.IO clients to them to see that rooms, events, recovery and sign-out carry from one
 * backend to the other. The usual path is an HTTP request injected into one backend and an event
 * or disconnect awaited on a client of the other. The backends, database and Redis are set up once
 * and shared by the tests, so a test books its own travel or signs in its own passengers, while
 * client sockets are closed after every test. The outage test stops and restarts that shared
 * Redis.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Api, buildApi } from './app';
import { openDatabase } from './db';
import { seedDatabase } from './seed';
import { signedInPassenger } from './testing';
import { hasRedisServer, type OwnRedis, ownRedis } from './testRedis';

// Runs with a redis-server of its own when the binary is installed, else against REDIS_URL
// (then without the outage, which needs a server it may stop), else not at all.
const externalUrl = process.env.REDIS_URL;

describe.skipIf(!hasRedisServer && !externalUrl)(
  'two backend processes sharing rooms through Redis',
  () => {
    const apis: Api[] = [];
    const sockets: Socket[] = [];
    // Stays null when the tests run against REDIS_URL, so the optional call in the teardown leaves
    // that external server running.
    let redis: OwnRedis | null = null;
    let dir = '';

    beforeAll(async () => {
      redis = hasRedisServer ? await ownRedis() : null;
      const redisUrl = redis?.url ?? externalUrl;
      dir = mkdtempSync(join(tmpdir(), 'kelvaro-redis-'));
      for (let i = 0; i < 2; i += 1) {
        const db = openDatabase({ path: join(dir, 'kelvaro.sqlite') });
        // Both backends open the same file, so the first pass seeds for both. Building them one
        // after the other means the second finds the data already there.
        if (i === 0) seedDatabase(db);
        const api = await buildApi({
          db,
          appOrigins: ['http://app.test'],
          devMode: true,
          redisUrl,
        });
        // Port 0 lets the system pick a free port for each backend; `address` reads the chosen one
        // back, so it works only after this has finished.
        await api.app.listen({ host: '127.0.0.1', port: 0 });
        apis.push(api);
      }
    });
    afterEach(() => {
      // `splice(0)` empties the list as it hands the sockets over, so the next test starts with
      // none and no socket is disconnected twice.
      for (const socket of sockets.splice(0)) socket.disconnect();
    });
    afterAll(async () => {
      // The backends close first, while the Redis and the database file they were given still
      // exist.
      for (const api of apis) await api.app.close();
      await redis?.stop();
      rmSync(dir, { recursive: true, force: true });
    });

    // Hides Node's global `process` within this callback, which is why the environment is read
    // outside it. `process(0)` and `process(1)` are the two backends in the order they were built.
    const process = (i: 0 | 1) => apis[i] as Api;
    const address = (api: Api) =>
      `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;

    // Reconnection is off so a dropped socket stays away until a test opens its successor on the
    // backend it chooses. `forceNew` gives every socket a connection of its own, even when two go
    // to the same address.
    function open(api: Api, auth: Record<string, unknown>): Socket {
      const socket = connect(address(api), {
        auth,
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      return socket;
    }
    // Rejects with the server's refusal, so a handshake that fails ends the test with its reason
    // instead of a timeout.
    const connected = (socket: Socket) =>
      new Promise<void>((done, failed) => {
        socket.once('connect', () => done());
        socket.once('connect_error', failed);
      });
    const auth = (token: string) => ({ token: `Bearer ${token}`, role: 'passenger' });
    /** vi.waitFor's one second is short for a busy machine. */
    const PATIENT = { timeout: 10_000 };
    const serverSocket = (api: Api, socket: Socket) => api.io.of('/').sockets.get(socket.id ?? '');
    // Listens from the moment it is called, so call it before the action that causes the event. An
    // event that came earlier is missed, and the promise then stays pending until the test times
    // out.
    const next = (socket: Socket, event: string) =>
      new Promise<Record<string, unknown>>((done) => socket.once(event, done));

    async function booked(api: Api, mobile: string) {
      const token = await signedInPassenger(api, { mobile });
      const response = await api.app.inject({
        method: 'POST',
        url: '/dev/v1/booked-travel',
        headers: { authorization: `Bearer ${token}` },
        payload: {},
        remoteAddress: '127.0.0.1',
      });
      return { token, travel: response.json().data._id as string };
    }
    const driver = async (api: Api, command: string, travel: string) => {
      const response = await api.app.inject({
        method: 'POST',
        url: `/dev/v1/driver/${command}/${travel}`,
        payload: command === 'message' ? { message: 'رسیدم' } : {},
        remoteAddress: '127.0.0.1',
      });
      // A refused command fails here, rather than later as an event that never arrives.
      expect(response.statusCode).toBe(200);
    };

    /** A socket on the first process that joined its travel and then lost its link. */
    async function droppedOnFirst(token: string, travel: string) {
      const socket = open(process(0), auth(token));
      await connected(socket);
      expect(await socket.emitWithAck('travel:join', { travel_id: travel })).toEqual({ ok: true });
      // the client's own recovery state, as its next handshake would send it
      const state = socket as unknown as { _pid?: string; _lastOffset?: string };
      // The client takes its offset from the last string argument of an event it receives, which
      // `realtime:ready` can supply. Without an offset there is no point to recover from.
      await vi.waitFor(() => expect(state._lastOffset).toBeTruthy(), PATIENT);
      const { _pid: pid, _lastOffset: offset } = state;
      const gone = next(socket, 'disconnect');
      // Closes the transport under the socket. Calling `socket.disconnect()` would tell the server
      // that the client left on purpose, and Socket.IO keeps no session to recover for that.
      socket.io.engine.close();
      await gone;
      // The client notices the drop before the server does, and the session is stored when the
      // server handles it. Expecting zero sockets means this helper must run while no other socket
      // is open on the first backend.
      await vi.waitFor(() => expect(process(0).io.of('/').sockets.size).toBe(0), PATIENT);
      return { pid, offset };
    }

    it('an event sent by one process reaches a socket of the other', async () => {
      const { token, travel } = await booked(process(0), '9127777777');
      const socket = open(process(0), auth(token));
      await connected(socket);
      expect(await socket.emitWithAck('travel:join', { travel_id: travel })).toEqual({ ok: true });
      const moved = next(socket, 'driver:location:updated');
      await driver(process(1), 'accept', travel);
      await driver(process(1), 'step', travel);
      expect(await moved).toMatchObject({ travel_id: travel });
    });

    it('a socket that comes back on the other process receives its travel’s events, recovered or not', async () => {
      const { token, travel } = await booked(process(0), '9127777001');
      const { pid, offset } = await droppedOnFirst(token, travel);
      // while it is away its travel is accepted
      await driver(process(0), 'accept', travel);

      // A new client socket has no recovery state, so the old `pid` and `offset` travel in the
      // auth object, where the server looks for them.
      const recovered = open(process(1), { ...auth(token), pid, offset });
      // Set before the connection is up, because missed events are replayed right with it and a
      // later listener could be too late.
      const missed = next(recovered, 'travel:accepted');
      await connected(recovered);
      expect(serverSocket(process(1), recovered)?.recovered).toBe(true);
      expect(await missed).toMatchObject({ travel_id: travel });

      // a socket without a session to recover never joins, and is in the room all the same
      const fresh = open(process(1), auth(token));
      await connected(fresh);
      expect(serverSocket(process(1), fresh)?.recovered).toBe(false);
      // The listeners fire once, so every pass sets new ones and sends its own step and message.
      for (const socket of [recovered, fresh]) {
        const moved = next(socket, 'driver:location:updated');
        const message = next(socket, 'travel-message:created');
        await driver(process(0), 'step', travel);
        await driver(process(0), 'message', travel);
        expect(await moved).toMatchObject({ travel_id: travel });
        expect(await message).toMatchObject({ travel_id: travel });
      }
    });

    it('a session kept in Redis is not given to another passenger’s handshake', async () => {
      const { token, travel } = await booked(process(0), '9127777002');
      const intruder = await signedInPassenger(process(0), { mobile: '9127777003' });
      const { pid, offset } = await droppedOnFirst(token, travel);
      await driver(process(0), 'accept', travel);

      // The token is valid, so the handshake is accepted; what must not come back is the session,
      // because its stored passenger differs from the one this token names.
      const socket = open(process(1), { ...auth(intruder), pid, offset });
      const seen: string[] = [];
      // Recording starts before the connection, so a replayed `travel:accepted` would be caught as
      // well as the later live events.
      socket.onAny((event: string) => seen.push(event));
      await connected(socket);
      expect(serverSocket(process(1), socket)?.recovered).toBe(false);
      // The empty fallback cannot hide a missing socket: the check above would already have failed
      // on undefined.
      expect([...(serverSocket(process(1), socket)?.rooms ?? [])]).not.toContain(
        `travel:${travel}`,
      );
      await driver(process(0), 'step', travel);
      await driver(process(0), 'release', travel);
      // the events above go out at once; this wait only shows that none of them arrives
      await new Promise((done) => setTimeout(done, 300));
      expect(seen.filter((event) => event !== 'realtime:ready')).toEqual([]);
    });

    it('signing out on one process disconnects the session’s sockets on the other', async () => {
      const phone = await signedInPassenger(process(0), { mobile: '9127777004' });
      const laptop = await signedInPassenger(process(0), { mobile: '9127777004' });
      // Two sessions of one passenger: both sockets share the passenger's room, but each has its
      // own session room. That is why the first sign-out must spare the laptop and the second must
      // reach it.
      const [onPhone, onLaptop] = [open(process(1), auth(phone)), open(process(1), auth(laptop))];
      await Promise.all([connected(onPhone), connected(onLaptop)]);
      const signOut = (token: string, url: string) =>
        process(0).app.inject({
          method: 'POST',
          url,
          headers: { authorization: `Bearer ${token}` },
          payload: {},
        });

      const phoneGone = next(onPhone, 'disconnect');
      expect((await signOut(phone, '/passenger/v1/logout')).statusCode).toBe(200);
      // The client gives this reason when the server ends the socket; a lost connection would give
      // another.
      expect(await phoneGone).toBe('io server disconnect');
      expect(onLaptop.connected).toBe(true);

      const laptopGone = next(onLaptop, 'disconnect');
      expect((await signOut(laptop, '/passenger/v1/logout-all-devices')).statusCode).toBe(200);
      expect(await laptopGone).toBe('io server disconnect');
    });

    it.skipIf(!hasRedisServer)(
      'a Redis outage leaves each process serving its own sockets, and passes once it is back',
      async () => {
        const { token, travel } = await booked(process(0), '9127777005');
        await driver(process(0), 'accept', travel);
        const socket = open(process(0), auth(token));
        await connected(socket);
        // Both backends log through this one console, so the spy sees the lines of both and the
        // expected count is two, one per backend.
        const errors = vi.spyOn(console, 'error');

        await redis?.stop();
        const outageTold = () =>
          errors.mock.calls.filter(([line]) => String(line).startsWith('Redis unreachable')).length;
        await vi.waitFor(() => expect(outageTold()).toBe(2), { timeout: 10_000 });

        const moved = next(socket, 'driver:location:updated');
        const message = next(socket, 'travel-message:created');
        // what the server hands to the socket's connection, as it does so
        const handed: string[] = [];
        // Listens on the server's side of the connection, which shows when a packet is handed over
        // regardless of when the client reads it.
        serverSocket(process(0), socket)?.conn.on('packetCreate', (packet: { data?: unknown }) =>
          handed.push(String(packet.data)),
        );
        await driver(process(0), 'step', travel);
        await driver(process(0), 'message', travel);
        // handed over by the time the request is answered, not after waiting for Redis
        expect(handed.some((data) => data.includes('travel-message:created'))).toBe(true);
        expect(await moved).toMatchObject({ travel_id: travel });
        expect(await message).toMatchObject({ travel_id: travel });
        for (const api of apis)
          expect((await api.app.inject({ url: '/health' })).statusCode).toBe(200);
        // the process went down about five seconds into an outage; this wait shows it stays
        await new Promise((done) => setTimeout(done, 6000));
        expect(socket.connected).toBe(true);
        expect((await process(0).app.inject({ url: '/health' })).statusCode).toBe(200);
        // one line per process and outage, however often the client tries again
        expect(outageTold()).toBe(2);

        await redis?.start();
        await vi.waitFor(
          () =>
            expect(
              errors.mock.calls.filter(([line]) => String(line).startsWith('Redis is back')),
            ).toHaveLength(2),
          { timeout: 10_000 },
        );
        // events of the other process reach this one's socket again
        await vi.waitFor(
          async () => {
            // An event sent before the link is back may be lost, so every try sends a new step
            // with a new listener. The 500 ms limit turns silence into a failure that `waitFor`
            // can retry; without it the first lost event would hang the wait.
            const moved = next(socket, 'driver:location:updated');
            await driver(process(1), 'step', travel);
            await Promise.race([
              moved,
              new Promise((_, failed) => setTimeout(() => failed(new Error('not yet')), 500)),
            ]);
          },
          { timeout: 10_000 },
        );
      },
      30_000,
    );
  },
);
