/**
 * Chaos mode: the backend misbehaves on purpose, so that browser tests can show that no
 * bad answer blanks a screen. Off unless KELVARO_CHAOS is set (`seed` or `seed,rate`).
 *
 * Each request is judged on its own and reproducibly: the seed, the method and address,
 * and how many times that same request came before decide whether it fails and how. It
 * may be answered 500 without a body, answered 200 with `data` of the wrong shape, held
 * back for seconds, or dropped without an answer. Realtime connections are dropped now
 * and then, on a schedule drawn from the same seed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server } from 'socket.io';

export interface ChaosOptions {
  seed: string;
  /** the share of requests that go wrong, 0..1 */
  rate: number;
  /** how often a realtime connection may be dropped */
  socketDropEveryMs?: number;
}

export const WRONG_SHAPES = [
  'null',
  'text',
  'object-for-array',
  'numbers-as-text',
  'missing-nested',
] as const;
export type WrongShape = (typeof WRONG_SHAPES)[number];

export type Fault =
  | { kind: 'none' }
  | { kind: 'empty-500' }
  | { kind: 'wrong-shape'; shape: WrongShape }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

/** FNV-1a over the text, as a number in [0, 1). */
export function unitHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) / 2 ** 32;
}

/** What happens to the `nth` time (from 0) the request `key` comes in. */
export function faultFor(options: ChaosOptions, key: string, nth: number): Fault {
  const base = `${options.seed}|${key}|${nth}`;
  if (unitHash(`${base}|fails`) >= options.rate) return { kind: 'none' };
  const pick = unitHash(`${base}|kind`);
  if (pick < 0.25) return { kind: 'empty-500' };
  if (pick < 0.6) {
    const shape = WRONG_SHAPES[Math.floor(unitHash(`${base}|shape`) * WRONG_SHAPES.length)];
    return { kind: 'wrong-shape', shape: shape ?? 'null' };
  }
  if (pick < 0.85) return { kind: 'delay', ms: 1000 + Math.floor(unitHash(`${base}|ms`) * 3000) };
  return { kind: 'drop' };
}

const numbersAsText = (value: unknown): unknown => {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  }
  return value;
};

/** Records lose every nested record: `car.photo`, `docs[0].city` are missing. */
const withoutNested = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(withoutNested);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => Array.isArray(v) || !(v && typeof v === 'object'))
        .map(([k, v]) => [k, withoutNested(v)]),
    );
  }
  return value;
};

/** The first list in the answer (the answer itself, or `docs` of a page) becomes an object. */
const objectForArray = (value: unknown): unknown => {
  if (Array.isArray(value)) return { ...value.slice(0, 1) };
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    const at = entries.findIndex(([, v]) => Array.isArray(v));
    if (at >= 0) {
      const [key, list] = entries[at] as [string, unknown[]];
      return { ...value, [key]: { ...list.slice(0, 1) } };
    }
    return {};
  }
  return {};
};

export function reshape(data: unknown, shape: WrongShape): unknown {
  switch (shape) {
    case 'null':
      return null;
    case 'text':
      return 'خطای آزمایشی';
    case 'object-for-array':
      return objectForArray(data);
    case 'numbers-as-text':
      return numbersAsText(data);
    case 'missing-nested':
      return withoutNested(data);
  }
}

/** Requests chaos leaves alone: preflights, the health check and the helper routes. */
function exempt(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return (
    request.method === 'OPTIONS' ||
    path === '/health' ||
    path.startsWith('/dev/') ||
    path.startsWith('/socket.io')
  );
}

const faults = new WeakMap<FastifyRequest, Fault>();

/**
 * The hooks of chaos mode. Register after CORS (so a 500 still reaches the page) and
 * before compression (so a reshaped answer is what goes out).
 */
export function installChaos(app: FastifyInstance, options: ChaosOptions): void {
  const seen = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (exempt(request)) return;
    const key = `${request.method} ${request.url}`;
    const nth = seen.get(key) ?? 0;
    seen.set(key, nth + 1);
    const fault = faultFor(options, key, nth);
    faults.set(request, fault);
    switch (fault.kind) {
      case 'empty-500':
        return reply.code(500).send();
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      default:
        return;
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faults.get(request);
    if (fault?.kind !== 'wrong-shape' || reply.statusCode >= 300) return payload;
    if (typeof payload !== 'string' || !/json/.test(String(reply.getHeader('content-type')))) {
      return payload;
    }
    try {
      const body = JSON.parse(payload) as { data?: unknown };
      if (!body || typeof body !== 'object' || !('data' in body)) return payload;
      reply.code(200);
      return JSON.stringify({ ...body, data: reshape(body.data, fault.shape) });
    } catch {
      return payload;
    }
  });
}

/** Drops one open realtime connection now and then; the client is left to reconnect. */
export function installRealtimeChaos(io: Server, options: ChaosOptions): () => void {
  let tick = 0;
  const timer = setInterval(() => {
    tick += 1;
    if (unitHash(`${options.seed}|socket|${tick}`) >= options.rate) return;
    const sockets = [...io.of('/').sockets.values()];
    if (!sockets.length) return;
    const at = Math.floor(unitHash(`${options.seed}|socket-pick|${tick}`) * sockets.length);
    // the transport goes, as when a phone loses its network; the client reconnects
    sockets[at]?.conn.close();
  }, options.socketDropEveryMs ?? 5000);
  timer.unref();
  return () => clearInterval(timer);
}
