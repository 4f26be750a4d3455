import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from './app';
import { signedInPassenger, testApi } from './testing';

let api: Api;
let base: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  api = await testApi();
  await api.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await api.app.close();
});

function open(auth: unknown, extraHeaders?: Record<string, string>): Socket {
  const socket = connect(base, {
    auth: auth as Record<string, unknown>,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    extraHeaders,
  });
  sockets.push(socket);
  return socket;
}

/** "connected", or the refusal's text. */
function outcome(socket: Socket): Promise<string> {
  return new Promise((done) => {
    socket.once('connect', () => done('connected'));
    socket.once('connect_error', (error) => done(error.message));
  });
}

async function bookedTravel(token: string, status = 'payment_completed'): Promise<string> {
  const response = await api.app.inject({
    method: 'POST',
    url: '/dev/v1/booked-travel',
    headers: { authorization: `Bearer ${token}` },
    payload: { status },
    remoteAddress: '127.0.0.1',
  });
  expect(response.statusCode).toBe(200);
  return response.json().data._id;
}

const join = (socket: Socket, travel_id: unknown) =>
  socket.timeout(2000).emitWithAck('travel:join', { travel_id }) as Promise<{ ok: boolean }>;

describe('the handshake', () => {
  it('accepts a live session of a passenger', async () => {
    const token = await signedInPassenger(api);
    expect(await outcome(open({ token: `Bearer ${token}`, role: 'passenger' }))).toBe('connected');
  });

  it.each([
    ['no auth at all', undefined],
    ['no token', { role: 'passenger' }],
    ['a token without "Bearer "', 'plain'],
    ['an unknown token', { token: 'Bearer nobody', role: 'passenger' }],
    ['a token that is not text', { token: 42, role: 'passenger' }],
  ])('refuses %s', async (_name, auth) => {
    const token = await signedInPassenger(api);
    const given = auth === 'plain' ? { token, role: 'passenger' } : auth;
    expect(await outcome(open(given))).toBe('unauthorized');
  });

  it('refuses a live session that asks for another role', async () => {
    const token = await signedInPassenger(api);
    expect(await outcome(open({ token: `Bearer ${token}`, role: 'driver' }))).toBe(
      'role not allowed',
    );
  });

  it('refuses a signed-out session', async () => {
    const token = await signedInPassenger(api);
    api.ctx.sessions.revoke(token);
    expect(await outcome(open({ token: `Bearer ${token}`, role: 'passenger' }))).toBe(
      'unauthorized',
    );
  });

  it('refuses a browser page of another origin, and takes the app’s', async () => {
    const auth = { token: `Bearer ${await signedInPassenger(api)}`, role: 'passenger' };
    expect(await outcome(open(auth, { origin: 'http://elsewhere.test' }))).not.toBe('connected');
    expect(await outcome(open(auth, { origin: 'http://app.test' }))).toBe('connected');
  });

  it('200 sockets without a session: none is accepted', async () => {
    const results = await Promise.all(
      Array.from({ length: 200 }, () => outcome(open({ role: 'passenger' }))),
    );
    expect(new Set(results)).toEqual(new Set(['unauthorized']));
    expect(api.io.of('/').sockets.size).toBe(0);
  });
});

describe('watching a travel', () => {
  it('admits only the passenger who owns the travel, and only while signed in', async () => {
    const owner = await signedInPassenger(api, { mobile: '9120000001' });
    const other = await signedInPassenger(api, { mobile: '9120000002' });
    const travel = await bookedTravel(owner);
    const mine = open({ token: `Bearer ${owner}`, role: 'passenger' });
    const theirs = open({ token: `Bearer ${other}`, role: 'passenger' });
    await Promise.all([outcome(mine), outcome(theirs)]);

    expect(await join(theirs, travel)).toEqual({ ok: false });
    expect(await join(mine, 'no-such-travel')).toEqual({ ok: false });
    for (const bad of [undefined, '', null, 12.5, { id: travel }, 'x'.repeat(65)]) {
      expect(await join(mine, bad)).toEqual({ ok: false });
    }
    expect(await join(mine, travel)).toEqual({ ok: true });

    api.ctx.sessions.revoke(owner);
    expect(await join(mine, travel)).toEqual({ ok: false });
  });

  it('a position reaches the screens watching the travel; a status change reaches all of the passenger’s', async () => {
    const token = await signedInPassenger(api);
    const travel = await bookedTravel(token);
    const watching = open({ token: `Bearer ${token}`, role: 'passenger' });
    const listing = open({ token: `Bearer ${token}`, role: 'passenger' });
    await Promise.all([outcome(watching), outcome(listing)]);
    expect(await join(watching, travel)).toEqual({ ok: true });

    const seen: Record<string, string[]> = { watching: [], listing: [] };
    for (const [name, socket] of [
      ['watching', watching],
      ['listing', listing],
    ] as const) {
      socket.onAny((event: string) => seen[name]?.push(event));
    }
    const accepted = new Promise<Record<string, unknown>>((done) =>
      watching.once('travel:accepted', done),
    );
    const moved = new Promise<Record<string, unknown>>((done) =>
      watching.once('driver:location:updated', done),
    );
    const command = (name: string) =>
      api.app.inject({
        method: 'POST',
        url: `/dev/v1/driver/${name}/${travel}`,
        remoteAddress: '127.0.0.1',
      });
    expect((await command('accept')).statusCode).toBe(200);
    expect((await command('step')).statusCode).toBe(200);

    const payload = await accepted;
    expect(payload.travel_id).toBe(travel);
    expect(payload.travel).toMatchObject({
      _id: travel,
      status: 'active',
      driver: { full_name: expect.any(String), profile_image: { path: expect.any(String) } },
      driver_snapshot: { full_name: expect.any(String) },
      car_snapshot: { plate_code: { part1: expect.any(String), part4: expect.any(String) } },
    });
    const position = await moved;
    expect(position).toEqual({
      travel_id: travel,
      location: { latitude: expect.any(Number), longitude: expect.any(Number) },
    });
    // a sleep only to show that nothing more comes: one delivery per socket, though the
    // watching one is in both rooms
    await new Promise((done) => setTimeout(done, 50));
    expect(seen.watching).toEqual(['travel:accepted', 'driver:location:updated']);
    expect(seen.listing).toEqual(['travel:accepted']);

    expect(await watching.timeout(2000).emitWithAck('travel:leave', { travel_id: travel })).toEqual(
      { ok: true },
    );
    await command('step');
    // a sleep only to show that no position comes after the leave
    await new Promise((done) => setTimeout(done, 50));
    expect(seen.watching).toEqual(['travel:accepted', 'driver:location:updated']);
  });
});

describe('a dropped connection', () => {
  it('comes back in its travel’s room without joining again', async () => {
    const token = await signedInPassenger(api);
    const travel = await bookedTravel(token);
    const socket = connect(base, {
      auth: { token: `Bearer ${token}`, role: 'passenger' },
      transports: ['websocket'],
      reconnectionDelay: 50,
      forceNew: true,
    });
    sockets.push(socket);
    await outcome(socket);
    expect(await join(socket, travel)).toEqual({ ok: true });
    const sent: string[] = [];
    const emit = socket.emit.bind(socket);
    socket.emit = ((event: string, ...args: unknown[]) => {
      sent.push(event);
      return emit(event, ...args);
    }) as typeof socket.emit;

    // the link drops under the socket, and it reconnects by itself
    const back = new Promise<void>((done) => socket.io.once('reconnect', () => done()));
    socket.io.engine.close();
    await back;
    await new Promise<void>((done) =>
      socket.connected ? done() : socket.once('connect', () => done()),
    );
    expect(socket.recovered).toBe(true);

    const moved = new Promise((done) => socket.once('driver:location:updated', done));
    for (const command of ['accept', 'step']) {
      await api.app.inject({
        method: 'POST',
        url: `/dev/v1/driver/${command}/${travel}`,
        remoteAddress: '127.0.0.1',
      });
    }
    expect(await moved).toMatchObject({ travel_id: travel });
    expect(sent).toEqual([]);
  });
});
