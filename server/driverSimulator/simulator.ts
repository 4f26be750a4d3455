/**
 * Plays the driver of travels on the local backend: takes a travel, drives from the pickup
 * point towards the destination city, writes in the chat, completes or cancels it. Every
 * step changes the database and sends the realtime events the real service sends.
 */
import { RealtimeEvents } from '../../contract';
import type { Db } from '../db';
import { nowIso } from '../db';
import { driverRepo } from '../drivers/repo';
import { newId } from '../ids';
import { messageRepo } from '../travelMessages/repo';
import type { TravelEvents } from '../travels/events';
import type { TravelRecordJson } from '../travels/records';
import type { TravelRecordRow } from '../travels/repo';
import { simulatorRepo } from './repo';

export const SimulatorMessages = {
  notFound: 'سفر موردنظر پیدا نشد.',
  notPaid: 'فقط سفر پرداخت شده را میتوان پذیرفت.',
  hasDriver: 'این سفر راننده دارد.',
  noDriver: 'این سفر راننده ندارد.',
  notActive: 'این سفر در جریان نیست.',
  closed: 'این سفر بسته شده است.',
  noDrivers: 'راننده ای برای پذیرفتن سفر نیست.',
  emptyMessage: 'متن پیام را بنویسید.',
  noPosition: 'مبدا یا مقصد این سفر معلوم نیست.',
} as const;

export type SimulatorResult<T = TravelRecordJson> =
  { ok: true; value: T } | { ok: false; status: 404 | 409 | 400; message: string };

export interface Point {
  latitude: number;
  longitude: number;
}

export interface SimulatorOptions {
  db: Db;
  events: TravelEvents;
  /** time between two positions while driving */
  stepMs?: number;
  /** positions from the pickup point to the destination city */
  steps?: number;
}

const failure = (status: 404 | 409 | 400, message: string) =>
  ({ ok: false, status, message }) as const;

/** The point a share of the way along the straight line from `from` to `to`. */
export function pointBetween(from: Point, to: Point, share: number): Point {
  const t = Math.min(1, Math.max(0, share));
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    latitude: round(from.latitude + (to.latitude - from.latitude) * t),
    longitude: round(from.longitude + (to.longitude - from.longitude) * t),
  };
}

export function driverSimulator({ db, events, stepMs = 3000, steps = 40 }: SimulatorOptions) {
  const repo = simulatorRepo(db);
  const drivers = driverRepo(db);
  const messages = messageRepo(db);
  /** the travels being driven in this process, with their timers */
  const driving = new Map<string, ReturnType<typeof setInterval>>();

  function start(row: TravelRecordRow): Point | null {
    if (row.latitude !== null && row.longitude !== null) {
      return { latitude: row.latitude, longitude: row.longitude };
    }
    return repo.origin(row.id) ?? null;
  }

  function stopDriving(id: string): void {
    const timer = driving.get(id);
    if (timer) clearInterval(timer);
    driving.delete(id);
  }

  function withTravel<T>(
    id: string,
    act: (row: TravelRecordRow) => SimulatorResult<T>,
  ): SimulatorResult<T> {
    const row = repo.record(id);
    if (!row) return failure(404, SimulatorMessages.notFound);
    return db.transaction(() => act(row))();
  }

  const reread = (id: string) => repo.record(id) as TravelRecordRow;

  const simulator = {
    /** A driver takes a paid travel: the travel gets its driver and car and becomes active. */
    accept: (id: string) =>
      withTravel(id, (row) => {
        if (row.driver_id) return failure(409, SimulatorMessages.hasDriver);
        if (row.status !== 'payment_completed') return failure(409, SimulatorMessages.notPaid);
        const driver = drivers.leastBusy();
        if (!driver) return failure(409, SimulatorMessages.noDrivers);
        repo.assign(id, driver, start(row), nowIso());
        return { ok: true, value: events.status(RealtimeEvents.accepted, reread(id)) };
      }),

    /** The driver gives the travel back; it waits for a driver again. */
    release: (id: string) =>
      withTravel(id, (row) => {
        if (!row.driver_id) return failure(409, SimulatorMessages.noDriver);
        if (row.status !== 'active') return failure(409, SimulatorMessages.notActive);
        stopDriving(id);
        repo.release(id, nowIso());
        return { ok: true, value: events.status(RealtimeEvents.driverReleased, reread(id)) };
      }),

    /** One position further along the way; the last one is the destination city. */
    step: (id: string): SimulatorResult<Point> =>
      withTravel(id, (row) => {
        if (row.status !== 'active' || !row.driver_id) {
          return failure(409, SimulatorMessages.notActive);
        }
        const from = start(row);
        const to = repo.destination(id);
        if (!from || !to) return failure(409, SimulatorMessages.noPosition);
        const progress = Math.min(1, row.driver_progress + 1 / steps);
        const point = pointBetween(from, to, progress);
        repo.moveTo(id, point, progress, nowIso());
        events.location(id, point);
        return { ok: true, value: point };
      }),

    /**
     * The driver reports a position of the test's choosing (on the way to the pickup point,
     * say); the drive along the way is left where it is.
     */
    position: (id: string, point: Point): SimulatorResult<Point> =>
      withTravel(id, (row) => {
        if (row.status !== 'active' || !row.driver_id) {
          return failure(409, SimulatorMessages.notActive);
        }
        repo.moveTo(id, point, row.driver_progress, nowIso());
        events.location(id, point);
        return { ok: true, value: point };
      }),

    /** Drives on by itself, one position every few seconds, until it arrives or stops. */
    move(id: string): SimulatorResult<{ every: number }> {
      const first = simulator.step(id);
      if (!first.ok) return first;
      if (!driving.has(id)) {
        const timer = setInterval(() => {
          const next = simulator.step(id);
          const arrived = next.ok && reread(id).driver_progress >= 1;
          if (!next.ok || arrived) stopDriving(id);
        }, stepMs);
        timer.unref?.();
        driving.set(id, timer);
      }
      return { ok: true, value: { every: stepMs } };
    },

    stop(id: string): SimulatorResult<{ stopped: boolean }> {
      const was = driving.has(id);
      stopDriving(id);
      return { ok: true, value: { stopped: was } };
    },

    /** The driver writes in the travel's chat. */
    message: (id: string, text: string) =>
      withTravel(id, (row) => {
        if (!row.driver_id) return failure(409, SimulatorMessages.noDriver);
        if (row.status !== 'active') return failure(409, SimulatorMessages.notActive);
        if (text.trim() === '') return failure(400, SimulatorMessages.emptyMessage);
        const message = messages.add({
          id: newId(),
          travel_id: id,
          sender: 'driver',
          driver_id: row.driver_id,
          message: text,
          created_at: nowIso(),
        });
        events.message(message);
        return { ok: true, value: message };
      }),

    /** The trip is over; what was left to pay counts as paid to the driver. */
    complete: (id: string) =>
      withTravel(id, (row) => {
        if (row.status !== 'active') return failure(409, SimulatorMessages.notActive);
        stopDriving(id);
        repo.complete(id, nowIso());
        return { ok: true, value: events.status(RealtimeEvents.completed, reread(id)) };
      }),

    /** The service cancels the travel. */
    cancel: (id: string) =>
      withTravel(id, (row) => {
        if (row.status === 'completed' || row.status === 'canceled') {
          return failure(409, SimulatorMessages.closed);
        }
        stopDriving(id);
        repo.setStatus(id, 'canceled', nowIso());
        return { ok: true, value: events.status(RealtimeEvents.canceled, reread(id)) };
      }),

    /** The latest travels of every passenger, for the development page. */
    recent: (limit = 50) => repo.recent(limit),

    /** Stops every drive of this process. */
    close(): void {
      for (const id of [...driving.keys()]) stopDriving(id);
    },
  };
  return simulator;
}

export type DriverSimulator = ReturnType<typeof driverSimulator>;

/** The commands of the simulator that act on one travel. */
export const SIMULATOR_COMMANDS = [
  'accept',
  'release',
  'step',
  'move',
  'stop',
  'message',
  'complete',
  'cancel',
] as const;
export type SimulatorCommand = (typeof SIMULATOR_COMMANDS)[number];
