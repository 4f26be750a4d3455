/*
 * Runs the shared realtime connection against a real Socket.IO server on a loopback port. Each
 * test gets a fresh server, whose address reaches the client through the mocked settings and whose
 * record in `seen` of handshakes, events and sockets is what the assertions compare. The tests
 * steer the client by changing the stored token between calls. After each test the client is
 * closed before the server, so that it does not go on reconnecting to a port nobody serves.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { waitFor } from '@testing-library/react';
import { passthrough, http as route } from 'msw';
import { Server, type Socket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietPeriod } from '../test/quiet';
import { server } from '../test/server';
import {
  disconnectRealtime,
  getRealtimeConnection,
  joinTravelRoom,
  leaveTravelRoom,
} from './realtime';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be hoisted too.
 */
const target = vi.hoisted(() => ({ base: '' }));
vi.mock('../lib/settings', () => ({
  settings: {
    // A getter, because the port is known only once the server listens; a plain property would
    // keep the value from when the mock was built.
    get apiBaseUrl() {
      return target.base;
    },
  },
}));

/**
 * `auth` grows with refused handshakes too, while `sockets` holds only accepted ones, so the two
 * lengths can differ.
 */
interface Seen {
  auth: unknown[];
  events: [string, unknown][];
  sockets: Socket[];
}

let io: Server;
let seen: Seen;
/** the handshakes the server refuses, in order; true refuses one */
let refuse: boolean[];

beforeEach(async () => {
  seen = { auth: [], events: [], sockets: [] };
  refuse = [];
  const http = createServer();
  // the server hands out sessions to recover, as the backend does
  io = new Server(http, { connectionStateRecovery: {} });
  io.use((socket, next) => {
    // Recorded before the decision, so that a refused attempt still shows which token it carried.
    seen.auth.push(socket.handshake.auth);
    // `shift` on an empty list gives undefined, so handshakes beyond the list are accepted: with
    // `[true]` the first is refused and the second gets in.
    if (refuse.shift()) next(new Error('refused'));
    else next();
  });
  io.on('connection', (socket) => {
    seen.sockets.push(socket);
    socket.onAny((event: string, payload: unknown) => seen.events.push([event, payload]));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  target.base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // the socket talks to the real server above, not to the fake backend
  server.use(route.all(`${target.base}/*`, () => passthrough()));
});

afterEach(async () => {
  disconnectRealtime();
  await new Promise((done) => io.close(done));
});

// a busy machine may take seconds to load the client and connect
const until = (check: () => boolean) =>
  waitFor(() => expect(check()).toBe(true), { timeout: 10_000 });
/** Only to show that nothing (more) comes: a connection or an event that should not. */
const settle = () => quietPeriod(150);

describe('the realtime channel against a Socket.IO server', () => {
  it('makes no connection and sends nothing without a stored token', async () => {
    expect(getRealtimeConnection()).toBeNull();
    joinTravelRoom('42');
    // An absence cannot be polled for, so the test waits a fixed while before it looks.
    await settle();
    expect(seen.auth).toEqual([]);
  });

  it('shares one connection, opened with the bearer token and the passenger role', async () => {
    localStorage.setItem('accessToken', 't1');
    const first = getRealtimeConnection();
    // The client is still loading here, so this call goes through `reconnect` with the same token,
    // which finds no socket and must not start a second one.
    const second = getRealtimeConnection();
    expect(second).toBe(first);
    await until(() => first?.connected === true);
    expect(getRealtimeConnection()).toBe(first);
    expect(seen.auth).toEqual([{ token: 'Bearer t1', role: 'passenger' }]);
    expect(io.of('/').sockets.size).toBe(1);
  });

  it('connects in the default namespace when the base address has a path', async () => {
    // Handed over whole, the path would be taken for a namespace; only the origin may reach the
    // client.
    target.base = `${target.base}/api`;
    localStorage.setItem('accessToken', 't1');
    const connection = getRealtimeConnection();
    await until(() => connection?.connected === true);
    expect(io.of('/').sockets.size).toBe(1);
  });

  it('delivers a join sent before the handshake, and never one for an empty id', async () => {
    localStorage.setItem('accessToken', 't1');
    joinTravelRoom('');
    // These calls run before the import can resolve, so the pair for 42 waits in the unsent list
    // and must come out in the order it went in.
    joinTravelRoom('42');
    leaveTravelRoom('');
    leaveTravelRoom('42');
    await until(() => seen.events.length === 2);
    // Two events have come; the pause gives a wrongly sent third one, from an empty id or a
    // repeat, time to show.
    await settle();
    expect(seen.events).toEqual([
      ['travel:join', { travel_id: '42' }],
      ['travel:leave', { travel_id: '42' }],
    ]);
  });

  it('hands each handler every delivery, including one registered before the client loaded', async () => {
    localStorage.setItem('accessToken', 't1');
    const connection = getRealtimeConnection();
    const early = vi.fn();
    const removed = vi.fn();
    const other = vi.fn();
    connection?.on('travel:updated', early);
    connection?.on('travel:updated', removed);
    connection?.off('travel:updated', removed);
    connection?.on('travel:updated', other);
    await until(() => seen.sockets.length === 1);
    seen.sockets[0]?.emit('travel:updated', { travel_id: '7' });
    // `other` was registered last and handlers run in order of registration, so once it has been
    // called the earlier ones have had their turn.
    await until(() => other.mock.calls.length === 1);
    // (the server adds the point to recover from after the payload)
    expect(early.mock.calls[0]?.[0]).toEqual({ travel_id: '7' });
    expect(removed).not.toHaveBeenCalled();
  });

  it('asks again with the token stored now after a refused handshake', async () => {
    refuse = [true];
    localStorage.setItem('accessToken', 'old');
    const connection = getRealtimeConnection();
    await until(() => seen.auth.length === 1);
    // The client does not retry by itself after a refusal by the server's middleware, so the
    // connection stays down until a screen asks again.
    await settle();
    expect(connection?.connected).toBe(false);

    localStorage.setItem('accessToken', 'new');
    expect(getRealtimeConnection()).toBe(connection);
    await until(() => connection?.connected === true);
    expect(seen.auth).toEqual([
      { token: 'Bearer old', role: 'passenger' },
      { token: 'Bearer new', role: 'passenger' },
    ]);
  });

  it('leaves an open connection alone when the token is gone, and closes it on sign-out', async () => {
    localStorage.setItem('accessToken', 't1');
    const first = getRealtimeConnection();
    await until(() => first?.connected === true);
    localStorage.removeItem('accessToken');
    expect(getRealtimeConnection()).toBeNull();
    expect(first?.connected).toBe(true);

    disconnectRealtime();
    expect(first?.connected).toBe(false);
    // The client side reads as closed at once, but the server hears of it over the network, hence
    // the wait.
    await until(() => io.of('/').sockets.size === 0);

    localStorage.setItem('accessToken', 't2');
    const next = getRealtimeConnection();
    expect(next).not.toBe(first);
    await until(() => next?.connected === true);
    expect(seen.auth.at(-1)).toEqual({ token: 'Bearer t2', role: 'passenger' });
  });

  it('opens a new socket for another token, offering the server nothing of the old session', async () => {
    localStorage.setItem('accessToken', 'alice');
    const connection = getRealtimeConnection();
    const handler = vi.fn();
    connection?.on('travel:updated', handler);
    await until(() => connection?.connected === true);
    const [first] = seen.sockets;

    localStorage.setItem('accessToken', 'bob');
    expect(getRealtimeConnection()).toBe(connection);
    await until(() => seen.sockets.length === 2 && connection?.connected === true);
    expect(first?.connected).toBe(false);
    // A client that wants its session back adds the session's id and offset to this data, so the
    // exact match shows that neither was sent.
    expect(seen.auth).toEqual([
      { token: 'Bearer alice', role: 'passenger' },
      { token: 'Bearer bob', role: 'passenger' },
    ]);
    expect(io.of('/').sockets.size).toBe(1);
    // the handlers registered before move over to the new socket
    seen.sockets[1]?.emit('travel:updated', { travel_id: '9' });
    await until(() => handler.mock.calls.length === 1);
  });

  // The drop is made by closing the transport under the socket: the client reconnects by itself
  // after that, but not after the server disconnects the socket itself.
  it('tells the screens when the link drops and when it is back', async () => {
    localStorage.setItem('accessToken', 't1');
    const connection = getRealtimeConnection();
    const told: boolean[] = [];
    const stop = connection?.watchLink((up) => told.push(up));
    await until(() => told.join() === 'true');
    seen.sockets[0]?.conn.close();
    await until(() => told.join() === 'true,false');
    // the client waits its reconnection delay before it tries again
    await vi.waitFor(() => expect(told).toEqual([true, false, true]), { timeout: 10_000 });
    stop?.();
  });
});
