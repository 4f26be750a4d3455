/**
 * Stand-ins for the realtime channel and the foreground messages, for screen tests:
 *
 *   vi.mock('../realtime', async () => (await import('./test/fakeChannel')).realtimeModule);
 *   vi.mock('../../notifications', ...)
 *
 * The test delivers events with `channel.deliver` and push messages with `push.deliver`.
 */
import { act } from '@testing-library/react';
import type { LinkListener, RealtimeConnection, RealtimeHandler } from '../realtime';

const handlers = new Map<string, Set<RealtimeHandler>>();
const links = new Set<LinkListener>();

export const channel = {
  /** false: no session, getRealtimeConnection gives none */
  available: true,
  joins: [] as string[],
  leaves: [] as string[],
  /** every call in order, for checks of the order of join, handlers and leave */
  log: [] as string[],
  handlers,
  count(event: string): number {
    return handlers.get(event)?.size ?? 0;
  },
  deliver(event: string, payload: unknown): void {
    act(() => {
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload);
    });
  },
  /** the link goes down (false) or comes back (true) */
  link(up: boolean): void {
    act(() => {
      for (const listener of [...links]) listener(up);
    });
  },
  reset(): void {
    links.clear();
    channel.available = true;
    channel.joins = [];
    channel.leaves = [];
    channel.log = [];
    handlers.clear();
  },
};

const connection: RealtimeConnection = {
  connected: true,
  on(event, handler) {
    channel.log.push(`on ${event}`);
    const set = handlers.get(event) ?? new Set();
    set.add(handler);
    handlers.set(event, set);
  },
  off(event, handler) {
    channel.log.push(`off ${event}`);
    handlers.get(event)?.delete(handler);
  },
  emit() {},
  watchLink(listener) {
    links.add(listener);
    return () => links.delete(listener);
  },
};

export const realtimeModule = {
  getRealtimeConnection: () => (channel.available ? connection : null),
  joinTravelRoom: (travelId: string) => {
    if (!channel.available || !travelId) return;
    channel.log.push(`join ${travelId}`);
    channel.joins.push(travelId);
  },
  leaveTravelRoom: (travelId: string) => {
    if (!channel.available || !travelId) return;
    channel.log.push(`leave ${travelId}`);
    channel.leaves.push(travelId);
  },
  disconnectRealtime: () => {},
};

type PushHandler = (message: unknown) => void;

export const push = {
  handlers: new Set<PushHandler>(),
  /** how the next subscription ends; a promise the test resolves itself, or a failure */
  next: null as null | (() => Promise<() => void>),
  deliver(message: unknown = { notification: {}, data: {} }): void {
    act(() => {
      for (const handler of [...push.handlers]) handler(message);
    });
  },
  reset(): void {
    push.handlers.clear();
    push.next = null;
  },
  subscribe(handler: PushHandler): Promise<() => void> {
    if (push.next) return push.next();
    push.handlers.add(handler);
    return Promise.resolve(() => push.handlers.delete(handler));
  },
};
