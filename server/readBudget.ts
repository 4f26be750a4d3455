/**
 * A budget of reads per client: generous for a person (a screen makes a handful of reads,
 * a day of use a few hundred), small enough that one client flooding a list cannot slow
 * everyone else's answers. Writes have their own, smaller limits per route.
 */
import type { FastifyInstance } from 'fastify';
import { fail, Messages } from './http';

export interface ReadBudget {
  max: number;
  timeWindow: number;
  /** how much later a refusal is answered; REFUSAL_DELAY_MS unless given */
  refusalDelayMs?: number;
}

/** Reads one client may make within a minute, unless the deployment names another. */
export const READ_BUDGET: ReadBudget = { max: 1200, timeWindow: 60_000 };

/**
 * A refused read is answered this much later: a client that waits for each answer before
 * asking again (every flood tool) is slowed to a trickle at the cost of a timer, not of
 * the work other clients wait behind. At most HELD_AT_ONCE refusals wait at a time.
 */
export const REFUSAL_DELAY_MS = 1000;
const HELD_AT_ONCE = 256;

/**
 * Counts every GET and HEAD of a client (its address, or the one a trusted proxy forwards)
 * and answers 429 in the envelope, with Retry-After, once the budget of its window is spent.
 * Needs @fastify/rate-limit registered on `app`.
 */
export function limitReads(app: FastifyInstance, budget: ReadBudget): void {
  const { max, timeWindow, refusalDelayMs: delayMs = REFUSAL_DELAY_MS } = budget;
  const spend = app.createRateLimit({ max, timeWindow });
  let held = 0;
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const result = await spend(request);
    if (result.isAllowed || !result.isExceeded) return;
    if (delayMs > 0 && held < HELD_AT_ONCE) {
      held += 1;
      await new Promise((done) => setTimeout(done, delayMs)).finally(() => {
        held -= 1;
      });
    }
    reply.header('Retry-After', String(result.ttlInSeconds));
    return fail(reply, 429, Messages.tooManyRequests);
  });
}
