/*
 * Runs the driver simulator against a fresh test backend. Travels are booked through a development
 * route, simulator commands are called directly, and outcomes are read from the travels table and
 * from a recorder that takes the place of the realtime events. Simulator and backend share one
 * database, so the rows read back are the ones the commands wrote. Driving, chatting and
 * completing need an active travel, so those tests book, then accept, then act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../app';
import { signedInPassenger, testApi } from '../testing';
import type { TravelEvents } from '../travels/events';
import {
  type DriverSimulator,
  driverSimulator,
  pointBetween,
  SimulatorMessages,
} from './simulator';

let api: Api;
let token: string;
/**
 * Events in sending order as name and data, so a test can check order and absence as well as
 * content.
 */
let sent: [string, unknown][];
let simulator: DriverSimulator;

const recorder: TravelEvents = {
  status: (event, row) => {
    // Keeps three fields of the row, so an exact comparison does not depend on timestamps or
    // snapshots.
    sent.push([event, { travel_id: row.id, status: row.status, driver: row.driver_id }]);
    // The simulator hands this return value on as the `value` of accept, release, complete and
    // cancel. It is empty here, so tests of those commands look at `ok` and at the row instead.
    return {} as ReturnType<TravelEvents['status']>;
  },
  location: (travelId, location) => void sent.push(['location', { travelId, location }]),
  message: (message) => void sent.push(['message', message.message]),
};

beforeEach(async () => {
  api = await testApi();
  token = await signedInPassenger(api);
  sent = [];
  // With four steps each one adds 1/4 to the progress: 0.25, 0.5, 0.75, 1. The fourth reaches the
  // city.
  simulator = driverSimulator({ db: api.ctx.db, events: recorder, stepMs: 1000, steps: 4 });
});
afterEach(async () => {
  // Drive timers are cleared while the fake clock that made them is still installed; real timers
  // return before the app closes.
  simulator.close();
  vi.useRealTimers();
  await api.app.close();
});

/**
 * Books through HTTP and returns the new id. The default status is the one `accept` requires;
 * another status gives a travel it must refuse.
 */
async function booked(status = 'payment_completed'): Promise<string> {
  const response = await api.app.inject({
    method: 'POST',
    url: '/dev/v1/booked-travel',
    headers: { authorization: `Bearer ${token}` },
    payload: { status },
    remoteAddress: '127.0.0.1',
  });
  return response.json().data._id;
}

const row = (id: string) =>
  api.ctx.db.prepare('SELECT * FROM travels WHERE id = ?').get(id) as Record<string, unknown>;

describe('the driver simulator', () => {
  it('takes a paid travel: driver, its details and car kept, active, and the event sent', async () => {
    const id = await booked();
    const result = simulator.accept(id);
    expect(result.ok).toBe(true);
    const travel = row(id);
    expect(travel.status).toBe('active');
    expect(travel.driver_id).toEqual(expect.any(String));
    expect(JSON.parse(String(travel.driver_snapshot))).toMatchObject({
      full_name: expect.any(String),
    });
    expect(JSON.parse(String(travel.car_snapshot)).plate_code).toMatchObject({
      part1: expect.any(String),
      part4: expect.any(String),
    });
    expect(sent).toEqual([
      ['travel:accepted', { travel_id: id, status: 'active', driver: travel.driver_id }],
    ]);
  });

  it.each([
    ['an unpaid travel', 'payment_required', 409, SimulatorMessages.notPaid],
    ['a travel that has its driver', 'taken', 409, SimulatorMessages.hasDriver],
    ['an unknown travel', 'unknown', 404, SimulatorMessages.notFound],
  ])('refuses %s and sends nothing', async (_name, kind, status, message) => {
    // `kind` is a booking status except for two words: 'unknown' books nothing, and 'taken' books
    // a paid travel that the next line gives a driver.
    const id = kind === 'unknown' ? 'nothing' : await booked(kind === 'taken' ? undefined : kind);
    if (kind === 'taken') simulator.accept(id);
    // Drops the event of the first accept, so the list shows just what the refused call sent.
    sent = [];
    expect(simulator.accept(id)).toEqual({ ok: false, status, message });
    expect(sent).toEqual([]);
  });

  it('drives from the pickup point to the destination city, one position per step', async () => {
    const id = await booked();
    simulator.accept(id);
    const isfahan = api.ctx.db
      .prepare("SELECT latitude, longitude FROM cities WHERE name_en = 'Isfahan'")
      .get() as { latitude: number; longitude: number };
    // Must match the start the simulator finds for a booked travel, since every expected point is
    // measured from it.
    const pickup = { latitude: 35.6997, longitude: 51.338 };
    // Five steps on a four-step way: the last finds progress at 1, and the cap keeps 1 + 0.25 at
    // 1.
    const positions = [1, 2, 3, 4, 5].map(() => {
      const step = simulator.step(id);
      if (!step.ok) throw new Error(step.message);
      return step.value;
    });
    expect(positions[0]).toEqual(pointBetween(pickup, isfahan, 0.25));
    expect(positions[3]).toEqual(pointBetween(pickup, isfahan, 1));
    expect(positions[4]).toEqual(positions[3]);
    // The step after arrival still reports its position, so there are five events for four
    // distinct points.
    expect(sent.filter(([event]) => event === 'location')).toHaveLength(5);
    expect(row(id)).toMatchObject({ driver_latitude: positions[3]?.latitude });
  });

  it('reports a chosen position of an active travel only, leaving the drive where it was', async () => {
    const id = await booked();
    // Before `accept` the travel is paid but not active, hence the 409.
    expect(simulator.position(id, { latitude: 35.7, longitude: 51.4 })).toMatchObject({
      ok: false,
      status: 409,
    });
    simulator.accept(id);
    simulator.step(id);
    const progress = row(id).driver_progress;
    sent = [];
    const near = { latitude: 35.7001, longitude: 51.3385 };
    expect(simulator.position(id, near)).toEqual({ ok: true, value: near });
    expect(sent).toEqual([['location', { travelId: id, location: near }]]);
    expect(row(id)).toMatchObject({ driver_latitude: near.latitude, driver_progress: progress });
  });

  it('moves by itself every few seconds until it arrives; stop and release end it', async () => {
    const id = await booked();
    vi.useFakeTimers();
    simulator.accept(id);
    simulator.move(id);
    const moves = () => sent.filter(([event]) => event === 'location').length;
    // `move` takes its first step at once; the interval supplies the later ones.
    expect(moves()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(moves()).toBe(2);
    expect(simulator.stop(id)).toEqual({ ok: true, value: { stopped: true } });
    vi.advanceTimersByTime(5000);
    expect(moves()).toBe(2);

    simulator.move(id);
    // The drive resumes from the stored progress of 0.5: 0.75 at once, then 1 after a second,
    // which clears the timer. The other nine seconds add nothing.
    vi.advanceTimersByTime(10_000);
    expect(moves()).toBe(4);
    expect(row(id).driver_progress).toBe(1);

    // Arriving does not complete the travel; it is still active, so it can be released.
    expect(simulator.release(id).ok).toBe(true);
    expect(row(id)).toMatchObject({
      status: 'payment_completed',
      driver_id: null,
      car_snapshot: null,
    });
    expect(simulator.step(id)).toMatchObject({ ok: false, message: SimulatorMessages.notActive });
  });

  it('a travel cancelled by its passenger stops the drive', async () => {
    const id = await booked();
    vi.useFakeTimers();
    simulator.accept(id);
    simulator.move(id);
    // Written straight to the table, so nothing tells the simulator. The next tick rereads the
    // row, its step fails as not active, and that failure clears the timer.
    api.ctx.db.prepare("UPDATE travels SET status = 'canceled' WHERE id = ?").run(id);
    vi.advanceTimersByTime(5000);
    expect(sent.filter(([event]) => event === 'location')).toHaveLength(1);
  });

  it('writes as the driver, completes the trip, and refuses what a closed trip cannot do', async () => {
    const id = await booked();
    simulator.accept(id);
    expect(simulator.message(id, '  ')).toMatchObject({ ok: false, status: 400 });
    expect(simulator.message(id, 'رسیدم').ok).toBe(true);
    expect(simulator.complete(id).ok).toBe(true);
    expect(row(id)).toMatchObject({ status: 'completed', price_paid: row(id).price });
    expect(simulator.cancel(id)).toMatchObject({ ok: false, message: SimulatorMessages.closed });
    expect(simulator.message(id, 'سلام').ok).toBe(false);
    // The refused blank message, cancel and late message left no event behind.
    expect(sent.map(([event]) => event)).toEqual([
      'travel:accepted',
      'message',
      'travel:completed',
    ]);
  });
});
