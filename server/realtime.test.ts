/*
 * Runs the socket server on a real local port and checks who may connect, which events reach which
 * sockets, and what happens when a link, a session or a limit ends. Tests open clients with open,
 * wait for the handshake with outcome, and enter a travel's room with join. Development routes
 * book travels and move the driver, which is what makes the server send events. Listeners are
 * attached before the action that triggers them, since an event that arrives earlier would be
 * missed. Several tests also look into the server's own socket table, because a client cannot see
 * its rooms.
 */
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from './app';
import { signedInPassenger, testApi } from './testing';

let api: Api;
let base: string;
/**
 * Clients that open or a test has created, so that afterEach can disconnect them even when the
 * test failed halfway.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  api = await testApi();
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await api.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(api.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await api.app.close();
});

function open(auth: unknown, extraHeaders?: Record<string, string>): Socket {
  // forceNew gives each socket its own connection; otherwise clients of the same address could
  // share one, and closing it would affect them all. With reconnection off, a refused or dropped
  // socket stays down and its outcome is final.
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
  // Whichever event comes first settles the promise. Call it before the handshake has finished: on
  // a socket that is already connected neither event need come again, and the promise would stay
  // open.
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
  // Fails here, with the status, instead of later in a test that would be using an undefined id.
  expect(response.statusCode).toBe(200);
  return response.json().data._id;
}

/**
 * The promise rejects when no acknowledgement comes within two seconds, so a refusal has to be an
 * explicit { ok: false } and not silence.
 */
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
    // 'plain' is a marker in the table, because the real token exists only once the test runs. The
    // session is live, so the missing prefix is the one thing wrong with it.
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
    // Revoked before any socket is opened, so this covers the check at the handshake; closing
    // sockets that are already open is tested further down.
    api.ctx.sessions.revoke(token);
    expect(await outcome(open({ token: `Bearer ${token}`, role: 'passenger' }))).toBe(
      'unauthorized',
    );
  });

  it('refuses a browser page of another origin, and takes the app’s', async () => {
    const auth = { token: `Bearer ${await signedInPassenger(api)}`, role: 'passenger' };
    // The same live session is used for both origins, so the origin alone decides. The refusal's
    // text is left open here, as it may come from a layer below the session check.
    expect(await outcome(open(auth, { origin: 'http://elsewhere.test' }))).not.toBe('connected');
    expect(await outcome(open(auth, { origin: 'http://app.test' }))).toBe('connected');
  });

  it('200 sockets without a session: none is accepted', async () => {
    const results = await Promise.all(
      Array.from({ length: 200 }, () => outcome(open({ role: 'passenger' }))),
    );
    // A set of the 200 results with a single member shows that all of them were refused for the
    // same reason.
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
    // Values a client could send in place of an id: missing, of the wrong type, or 65 characters
    // long. Each must still be acknowledged with a refusal.
    for (const bad of [undefined, '', null, 12.5, { id: travel }, 'x'.repeat(65)]) {
      expect(await join(mine, bad)).toEqual({ ok: false });
    }
    expect(await join(mine, travel)).toEqual({ ok: true });

    // a session ended where its sockets could not be reached (another process, Redis away)
    api.ctx.db.prepare("UPDATE sessions SET revoked_at = 'now'").run();
    // The socket joined this travel a moment ago and is still connected, so the refusal shows that
    // a join looks the session up again and does not rely on the handshake.
    expect(await join(mine, travel)).toEqual({ ok: false });
  });

  it('a position reaches the screens watching the travel; a status change reaches all of the passenger’s', async () => {
    const token = await signedInPassenger(api);
    // the list was open before the travel was booked, so nothing put it into its room
    const listing = open({ token: `Bearer ${token}`, role: 'passenger' });
    await outcome(listing);
    const travel = await bookedTravel(token);
    const watching = open({ token: `Bearer ${token}`, role: 'passenger' });
    await outcome(watching);
    expect(await join(watching, travel)).toEqual({ ok: true });

    // Records every event by socket from here on, to check afterwards both what arrived and what
    // did not.
    const seen: Record<string, string[]> = { watching: [], listing: [] };
    for (const [name, socket] of [
      ['watching', watching],
      ['listing', listing],
    ] as const) {
      socket.onAny((event: string) => seen[name]?.push(event));
    }
    // Both promises are set up before the commands run, as the events may arrive before the HTTP
    // answers do.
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
    // The travel is accepted first and the driver moved second, the order in which the events are
    // expected below.
    expect((await command('accept')).statusCode).toBe(200);
    expect((await command('step')).statusCode).toBe(200);

    const payload = await accepted;
    expect(payload.travel_id).toBe(travel);
    // toMatchObject allows further fields in the travel, whereas the position below is compared
    // with toEqual and may carry nothing else.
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
    // Exact lists, so a second delivery to the watching socket would fail the test, and so would a
    // position reaching the listing one.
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
    // Not made with open, because this client has to reconnect by itself; the short delay keeps
    // the test quick.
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
    // The original emit is kept, bound to its socket, and then wrapped, so whatever the client
    // code emits from here on is noted and still sent.
    const emit = socket.emit.bind(socket);
    socket.emit = ((event: string, ...args: unknown[]) => {
      sent.push(event);
      return emit(event, ...args);
    }) as typeof socket.emit;

    // the link drops under the socket, and it reconnects by itself
    const back = new Promise<void>((done) => socket.io.once('reconnect', () => done()));
    // Closes the transport underneath the socket. Calling disconnect on the socket would count as
    // intended, and the client would not come back.
    socket.io.engine.close();
    await back;
    // 'reconnect' tells that the connection is open again, but the socket's own handshake may
    // still be under way; recovered has its answer once the socket is connected.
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
    // An empty list shows that the position arrived without a new travel:join, so the room came
    // from the recovered session.
    expect(sent).toEqual([]);
  });
});

/** The rooms the server holds a client's socket in. */
/** vi.waitFor's one second is short for a busy machine. */
const PATIENT = { timeout: 10_000 };
/**
 * Client and server share the socket id. The result is empty when the server does not hold the
 * socket, so a check that a room is absent means something only after the socket has connected.
 */
const roomsOf = (socket: Socket) => [...(api.io.of('/').sockets.get(socket.id ?? '')?.rooms ?? [])];
const driver = (command: string, travel: string) =>
  api.app.inject({
    method: 'POST',
    url: `/dev/v1/driver/${command}/${travel}`,
    remoteAddress: '127.0.0.1',
  });
// a client that is not the one that dropped cannot tell; the server can
const recoveredOnServer = (socket: Socket) =>
  api.io.of('/').sockets.get(socket.id ?? '')?.recovered;
const auth = (token: string) => ({ token: `Bearer ${token}`, role: 'passenger' });

describe('a socket that comes back without its session', () => {
  it('is put into the rooms of its passenger’s open travels only', async () => {
    const token = await signedInPassenger(api, { mobile: '9120000001' });
    const other = await signedInPassenger(api, { mobile: '9120000002' });
    const open1 = await bookedTravel(token);
    const open2 = await bookedTravel(token, 'payment_required');
    const finished = await bookedTravel(token);
    const canceled = await bookedTravel(token);
    const theirs = await bookedTravel(other);
    // Writes the status directly, so the two travels end without any event being sent for them.
    const setStatus = api.ctx.db.prepare('UPDATE travels SET status = ? WHERE id = ?');
    setStatus.run('completed', finished);
    setStatus.run('canceled', canceled);

    const socket = open(auth(token));
    expect(await outcome(socket)).toBe('connected');
    const rooms = roomsOf(socket);
    // arrayContaining, because a socket is also in a room named after its own id.
    expect(rooms).toEqual(expect.arrayContaining([`travel:${open1}`, `travel:${open2}`]));
    for (const travel of [finished, canceled, theirs])
      expect(rooms).not.toContain(`travel:${travel}`);

    // and receives its positions without joining
    const moved = new Promise((done) => socket.once('driver:location:updated', done));
    await driver('accept', open1);
    // The answer carries the driver's new position, which is compared below with what a later
    // socket is told.
    const stepped = (await driver('step', open1)).json().data;
    expect(await moved).toMatchObject({ travel_id: open1 });

    // a socket that comes now hears at once where the driver is
    const late = open(auth(token));
    // Attached before waiting for the connection, since the position is sent as soon as the socket
    // is in.
    const told = new Promise((done) => late.once('driver:location:updated', done));
    await outcome(late);
    expect(await told).toEqual({
      travel_id: open1,
      location: { latitude: stepped.latitude, longitude: stepped.longitude },
    });
  });
});

describe('recovering a dropped session', () => {
  /** A socket that joined its travel and then lost its link, with what it needs to come back. */
  async function dropped(token: string, travel: string) {
    const socket = open(auth(token));
    await outcome(socket);
    expect(await join(socket, travel)).toEqual({ ok: true });
    // The client takes its offset from an event sent by the server. Until it has one it could not
    // ask for its missed events, so the link must not be cut earlier.
    await vi.waitFor(
      () => expect((socket as unknown as { _lastOffset?: string })._lastOffset).toBeTruthy(),
      PATIENT,
    );
    // the client's own recovery state, as its next handshake would send it
    const { _pid: pid, _lastOffset: offset } = socket as unknown as {
      _pid: string;
      _lastOffset: string;
    };
    const gone = new Promise((done) => socket.once('disconnect', done));
    // open turned reconnection off, so this socket stays away and its pid and offset can be
    // presented by another one.
    socket.io.engine.close();
    await gone;
    return { pid, offset };
  }

  it('gives a session back only to its own passenger, with where the driver is instead of the positions it missed', async () => {
    const alice = await signedInPassenger(api, { mobile: '9120000001' });
    const bob = await signedInPassenger(api, { mobile: '9120000002' });
    const travel = await bookedTravel(alice);
    const { pid, offset } = await dropped(alice, travel);
    // while the socket is away: a status (kept for it) and two positions (never kept)
    await driver('accept', travel);
    await driver('step', travel);
    // Keeps the second position. The owner should be told this one and never hear of the first.
    const last = (await driver('step', travel)).json().data;
    // the server has kept the session
    await vi.waitFor(() => expect(api.io.of('/').sockets.size).toBe(0), PATIENT);

    // Bob signs in as himself but presents the pid and offset of Alice's socket. He goes first, so
    // her recovery below also shows that his attempt did not use up her session.
    const intruder = open({ ...auth(bob), pid, offset });
    const intruderSaw: string[] = [];
    // Attached before the handshake ends, so that replayed events would be seen as well.
    intruder.onAny((event: string) => intruderSaw.push(event));
    expect(await outcome(intruder)).toBe('connected');
    expect(recoveredOnServer(intruder)).toBe(false);
    expect(roomsOf(intruder)).not.toContain(`travel:${travel}`);

    const owner = open({ ...auth(alice), pid, offset });
    const ownerSaw: [string, unknown][] = [];
    owner.onAny((event: string, payload: unknown) => ownerSaw.push([event, payload]));
    expect(await outcome(owner)).toBe('connected');
    expect(recoveredOnServer(owner)).toBe(true);
    // Waits until both events are there without fixing their order: the status is replayed from
    // the kept session, while the position is sent anew.
    await vi.waitFor(
      () =>
        expect(ownerSaw.map(([event]) => event)).toEqual(
          expect.arrayContaining(['travel:accepted', 'driver:location:updated']),
        ),
      PATIENT,
    );
    // Exactly one position, the latest: two would mean that missed positions had been replayed.
    expect(ownerSaw.filter(([event]) => event === 'driver:location:updated')).toEqual([
      [
        'driver:location:updated',
        { travel_id: travel, location: { latitude: last.latitude, longitude: last.longitude } },
      ],
    ]);
    // Checked last, after the owner has received the event, so a wrong delivery to Bob had time to
    // show up.
    expect(intruderSaw).not.toContain('travel:accepted');
  });
});

describe('ending a session', () => {
  const signOut = (token: string, url: string) =>
    api.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    });
  // Gives the client's reason for the disconnect. 'io server disconnect' means that the server
  // ended the connection, as opposed to a lost link.
  const closed = (socket: Socket) =>
    new Promise<string>((done) => socket.once('disconnect', (reason) => done(reason)));

  it('disconnects the sockets of that session at once, and of every session when everywhere', async () => {
    const phone = await signedInPassenger(api, { mobile: '9120000001' });
    // The same number signs in a second time, which gives one passenger two separate sessions.
    const laptop = await signedInPassenger(api, { mobile: '9120000001' });
    const stranger = await signedInPassenger(api, { mobile: '9120000002' });
    const [onPhone, onLaptop, ofStranger] = [
      open(auth(phone)),
      open(auth(laptop)),
      open(auth(stranger)),
    ];
    await Promise.all([onPhone, onLaptop, ofStranger].map(outcome));

    const phoneClosed = closed(onPhone);
    expect((await signOut(phone, '/passenger/v1/logout')).statusCode).toBe(200);
    expect(await phoneClosed).toBe('io server disconnect');
    // Logging out on the phone ends that session alone, so the laptop's socket must still be up
    // before the second step.
    expect(onLaptop.connected).toBe(true);

    const laptopClosed = closed(onLaptop);
    expect((await signOut(laptop, '/passenger/v1/logout-all-devices')).statusCode).toBe(200);
    expect(await laptopClosed).toBe('io server disconnect');
    // The passenger with the other number keeps the connection even when all sessions of the first
    // are ended.
    expect(ofStranger.connected).toBe(true);
  });
});

describe('limits of one socket', () => {
  it('refuses joins beyond its budget and disconnects a socket that floods', async () => {
    const token = await signedInPassenger(api);
    const travel = await bookedTravel(token);
    const socket = open(auth(token));
    await outcome(socket);
    const answered = async (count: number) => {
      const answers: unknown[] = [];
      // Each join waits for its answer before the next is sent, so the answers are in the order in
      // which the budget was spent.
      for (let i = 0; i < count; i += 1) answers.push((await join(socket, travel)).ok);
      return answers;
    };
    // a burst of ten fits; the budget then refills at five a second
    expect(await answered(10)).toEqual(Array(10).fill(true));
    // With the burst used up, twenty more joins would need about four seconds of refill at five a
    // second. Sent back to back they run out, so at least one is refused.
    expect(await answered(20)).toContain(false);

    const disconnected = new Promise((done) => socket.once('disconnect', done));
    // Sent without waiting for answers, far faster than the budget refills; this is the flood that
    // ends in a disconnect and not just in refusals.
    for (let i = 0; i < 300; i += 1) socket.emit('travel:join', { travel_id: travel });
    await disconnected;
    // The flood costs the sender its socket, while the server goes on answering others.
    expect((await api.app.inject({ url: '/health' })).statusCode).toBe(200);
  });

  it('takes at most ten sockets of one session at a time', async () => {
    const token = await signedInPassenger(api);
    const first = Array.from({ length: 10 }, () => open(auth(token)));
    expect(new Set(await Promise.all(first.map(outcome)))).toEqual(new Set(['connected']));
    // The eleventh socket of the session is turned away at the handshake, with a text of its own.
    expect(await outcome(open(auth(token)))).toBe('too many connections');
    // another session of the same passenger has its own ten
    expect(await outcome(open(auth(await signedInPassenger(api))))).toBe('connected');

    // Listens on the server's side of the socket. The client reports its own disconnect at once,
    // which does not tell whether the server has already freed the place.
    const gone = new Promise((done) =>
      api.io
        .of('/')
        .sockets.get(first[0]?.id ?? '')
        ?.once('disconnect', done),
    );
    first[0]?.disconnect();
    await gone;
    // The place given up by the first socket can be taken again, so the limit counts open sockets
    // and not all those ever opened.
    expect(await outcome(open(auth(token)))).toBe('connected');
  });
});
